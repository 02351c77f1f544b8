/*
 * Exercises the web version of the early request with a mocked attendance service and a faked
 * page, so no network is touched. Each case sets the path and storage, starts the request, then
 * takes it. The module holds one request between those two calls, and taking empties it whether or
 * not the token matches.
 */
import { AttendanceService } from '@/services/attendance_service';
import { memberJson } from '@testing/screen_test_kit';

import { startEarlyStatus, takeEarlyStatus } from './early_status.web';

jest.mock('@/services/attendance_service', () => ({
  AttendanceService: { getTodayStatus: jest.fn() },
}));

const getTodayStatus = jest.mocked(AttendanceService.getTodayStatus);

/** The page as the web entry finds it: its path and its storage. */
function openPage(pathname: string, values: Record<string, string>) {
  // Configurable, so a later call can define the same property again.
  Object.defineProperty(window, 'location', { configurable: true, value: { pathname } });
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    value: { getItem: (key: string) => values[key] ?? null },
  });
}

const saved = { access_token: 'tok-1', user: JSON.stringify(memberJson) };

beforeEach(() => {
  getTodayStatus.mockReset().mockResolvedValue({ status: 'CHECKED_IN' });
  // Drops a request left over by the previous case; the held request outlives a mock reset.
  takeEarlyStatus('tok-1');
});

describe('the early status request of the web page', () => {
  it('on /home with a kept sign-in is sent once, and taken once for its token', async () => {
    openPage('/home', saved);
    startEarlyStatus();
    expect(getTodayStatus).toHaveBeenCalledTimes(1);
    expect(getTodayStatus).toHaveBeenCalledWith('tok-1');
    // Lets the fulfilment handler run first, since it is what fills `settled`.
    await Promise.resolve();
    const early = takeEarlyStatus('tok-1');
    expect(early?.settled).toEqual({ status: 'CHECKED_IN' });
    await expect(early?.status).resolves.toEqual({ status: 'CHECKED_IN' });
    expect(takeEarlyStatus('tok-1')).toBeUndefined();
  });

  it.each([
    ['another page', '/profile', saved],
    ['a token without a member record', '/home', { access_token: 'tok-1' }],
    ['a member record that cannot be read', '/home', { access_token: 'tok-1', user: 'nope' }],
    ['no saved sign-in', '/home', {}],
  ])('is not sent for %s', (_, pathname, values) => {
    openPage(pathname, values);
    startEarlyStatus();
    expect(getTodayStatus).not.toHaveBeenCalled();
    expect(takeEarlyStatus('tok-1')).toBeUndefined();
  });

  it("is not handed to another member's load, and a failure waits for the one that takes it", async () => {
    getTodayStatus.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    openPage('/home', saved);
    startEarlyStatus();
    // The mismatched take also discards the request for tok-1, so a second one has to be started
    // below.
    expect(takeEarlyStatus('tok-2')).toBeUndefined();

    openPage('/home', saved);
    getTodayStatus.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    startEarlyStatus();
    // A full timer turn lets the rejection go by with no taker; `status` itself still rejects for
    // whoever awaits it later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const early = takeEarlyStatus('tok-1');
    expect(early?.settled).toBeUndefined();
    await expect(early?.status).rejects.toThrow('Failed to fetch');
  });
});
