/** Data and fakes that several test files share. Only tests import this file. */
import { User } from '@/models/user_model';
import type { StorageService } from '@/services/storage_service';

/** A member record as the back end sends it: no phone, no work location. */
export const plainMemberJson = {
  id: 'u1',
  email: 'asha@example.com',
  name: 'Asha Rao',
  phone: null,
  role: 'FIELD_AGENT',
  roleId: 'r2',
  workLocationId: null,
  workLocation: null,
  isActive: true,
};

export const plainMember: User = User.fromJson(plainMemberJson);

/** A saved sign-in kept in memory; `saved` is what it holds at the start. */
export function memoryStorage(saved: { token?: string; user?: User } = {}): typeof StorageService {
  let token = saved.token ?? null;
  let user = saved.user ?? null;
  return {
    saveAccessToken: async (t) => {
      token = t;
    },
    getAccessToken: async () => token,
    saveUser: async (u) => {
      user = u;
    },
    getUser: async () => user,
    clearAll: async () => {
      token = null;
      user = null;
    },
  };
}
