import {
  holdNewWork,
  isNewWorkHeld,
  isWorkUnderWay,
  onWorkSettled,
  releaseNewWork,
  startTappedWork,
  whileUnderWay,
} from './work_under_way';

function deferred(): { promise: Promise<string>; resolve: (value: string) => void } {
  let resolve: (value: string) => void = () => undefined;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(releaseNewWork);

describe('work held for a reload', () => {
  it('is not begun, nor counted, until the hold is called off; then it runs and settles', async () => {
    const settled = jest.fn();
    const stop = onWorkSettled(settled);
    holdNewWork();
    expect(isNewWorkHeld()).toBe(true);
    const work = jest.fn(() => Promise.resolve('answer'));
    const result = whileUnderWay(work);
    await flush();
    expect(work).not.toHaveBeenCalled();
    expect(isWorkUnderWay()).toBe(false);

    releaseNewWork();
    expect(isNewWorkHeld()).toBe(false);
    await expect(result).resolves.toBe('answer');
    expect(work).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledTimes(1);
    stop();
  });

  it('leaves work begun before the hold running to its end', async () => {
    const answer = deferred();
    const result = whileUnderWay(() => answer.promise);
    holdNewWork();
    expect(isWorkUnderWay()).toBe(true);
    answer.resolve('in');
    await expect(result).resolves.toBe('in');
    expect(isWorkUnderWay()).toBe(false);
  });

  it('counts work asked for without a hold at once, before its first wait', () => {
    const answer = deferred();
    void whileUnderWay(() => answer.promise);
    expect(isWorkUnderWay()).toBe(true);
    answer.resolve('in');
  });

  it("drops a member's tap while held, never sending it once the hold is off; counts it otherwise", async () => {
    const tapped = jest.fn(() => Promise.resolve('marked'));
    holdNewWork();
    startTappedWork(tapped);
    releaseNewWork();
    await flush();
    expect(tapped).not.toHaveBeenCalled();

    const answer = deferred();
    startTappedWork(() => answer.promise);
    expect(isWorkUnderWay()).toBe(true);
    answer.resolve('in');
    await flush();
    expect(isWorkUnderWay()).toBe(false);
  });
});
