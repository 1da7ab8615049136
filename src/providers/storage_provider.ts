import { User } from '#/models/user';
import { secureStore } from '#/platform/secure_store';
import { readJsonMap } from '#/utils/reading_errors';

const USER_KEY = 'user';

/** Keeps the one signed-in user in protected storage; there is no in-memory copy. */
export const StorageProvider = {
  /** Replaces the stored user. Fails when the store refuses the write. */
  async saveUser(user: User): Promise<true> {
    await secureStore.setItem(USER_KEY, JSON.stringify(User.toJson(user)));
    return true;
  },

  /** The stored user, or null. A stored text that does not read as a user fails. */
  async getUser(): Promise<User | null> {
    const text = await secureStore.getItem(USER_KEY);
    if (text === null) return null;
    return User.fromJson(readJsonMap(text, 'the stored user'));
  },

  async removeUser(): Promise<void> {
    await secureStore.deleteItem(USER_KEY);
  },

  /** At once, without reading the store: whether a user is likely to be stored. A hint only. */
  mightHaveUser(): boolean {
    return secureStore.mightHold(USER_KEY);
  },
};
