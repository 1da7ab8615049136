import { intMember, textMember, type Unread } from './json_value';
import type { LoginWire } from './wire';

/** The signed-in customer as the service describes them. Any field may be empty (null). */
export interface User {
  readonly userId: number | null;
  readonly token: string | null;
  readonly email: string | null;
  readonly gcmId: string | null;
  readonly timezone: string | null;
}

interface StoredUserJson {
  userId: number | null;
  token: string | null;
  gcmId: string | null;
  email: string | null;
  timezone: string | null;
}

export const User = {
  /** Reads the sign-in's answer, or the stored form, which has the same five members. */
  fromJson(map: Unread<LoginWire>): User {
    return {
      userId: intMember(map.userId, 'userId', 'user'),
      token: textMember(map.token, 'token', 'user'),
      email: textMember(map.email, 'email', 'user'),
      gcmId: textMember(map.gcmId, 'gcmId', 'user'),
      timezone: textMember(map.timezone, 'timezone', 'user'),
    };
  },

  /** The stored form: exactly these five members, in this order. */
  toJson(user: User): StoredUserJson {
    return {
      userId: user.userId,
      token: user.token,
      gcmId: user.gcmId,
      email: user.email,
      timezone: user.timezone,
    };
  },
};
