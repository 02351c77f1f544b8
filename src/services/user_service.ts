/** The signed-in member's own record: fetching it and setting a new password. */
import { appShapeError } from '@/locale/app_error';
import { User } from '@/models/user_model';
import { failFromErrorBody, isJsonObject, readObject, send } from '@/services/http';

export const UserService = {
  /** The record as the back end knows it now; storing it is the caller's business. */
  async getCurrentUser(accessToken: string): Promise<User> {
    const reply = await send({ method: 'GET', path: '/api/mobile/users/me', token: accessToken });
    if (reply.status !== 200) failFromErrorBody(reply, 'profile.fetchFailed');
    const user = readObject(reply).user;
    if (!isJsonObject(user)) throw appShapeError('fault.userNotObject');
    return User.fromJson(user);
  },

  /** Sends only the new password, exactly as given; the back end knows the member by the token. */
  async changePassword(accessToken: string, newPassword: string): Promise<void> {
    const reply = await send({
      method: 'PATCH',
      path: '/api/mobile/users/password',
      json: true,
      token: accessToken,
      body: { newPassword },
    });
    // A 200 is success whatever its body says.
    if (reply.status !== 200) failFromErrorBody(reply, 'profile.changeFailed');
  },
};
