/**
 * Sign-in and sign-out against the back end. Only the sign-in state calls these; it checks the
 * sign-in answer's members itself.
 */
import { failFromErrorBody, readObject, send } from '@/services/http';

export const AuthService = {
  /** The sign-in answer's JSON object, unchanged. */
  async login(email: string, password: string): Promise<Record<string, unknown>> {
    const reply = await send({
      method: 'POST',
      path: '/api/mobile/auth/login/mobile',
      json: true,
      body: { email, password },
    });
    if (reply.status !== 200) failFromErrorBody(reply, 'login.failed');
    return readObject(reply);
  },

  /** Any answer will do; the body is received and dropped unread. Only transport errors raise. */
  async logout(accessToken: string): Promise<void> {
    await send({
      method: 'POST',
      path: '/api/mobile/auth/logout',
      json: true,
      token: accessToken,
    });
  },
};
