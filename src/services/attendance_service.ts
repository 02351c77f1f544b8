/** Today's attendance and the clock-in / clock-out mark behind the home screen's panel. */
import { appMessageError } from '@/locale/app_error';
import { failFromErrorBody, readObject, send } from '@/services/http';

/** The JSON object of today's attendance, unchecked: the home screen reads what it needs. */
export type AttendanceStatus = Record<string, unknown>;

export const AttendanceService = {
  /** Only a 200 with a JSON object is a status. */
  async getTodayStatus(accessToken: string): Promise<AttendanceStatus> {
    const reply = await send({
      method: 'GET',
      path: '/api/mobile/attendance/today',
      token: accessToken,
    });
    // A failure body is never decoded: whatever it says, the member sees the same message.
    if (reply.status !== 200) throw appMessageError('attendance.fetchFailed');
    return readObject(reply);
  },

  /** `location` is left out of the body when there is none; only 201 counts as marked. */
  async markAttendance(
    accessToken: string,
    location: string | null | undefined,
    type: string,
  ): Promise<void> {
    const reply = await send({
      method: 'POST',
      path: '/api/mobile/attendance/mark',
      json: true,
      token: accessToken,
      body: { type, location },
    });
    if (reply.status !== 201) failFromErrorBody(reply, 'attendance.markFailed');
  },
};
