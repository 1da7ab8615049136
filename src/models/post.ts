/*
 * Turns one decoded JSON object into a typed post: json_value's readers prove each member's type,
 * and Account.read takes the nested account.
 */
import { Account } from './account';
import { intMember, mapMember, textMember, type Unread } from './json_value';
import type { PostWire } from './wire';

export interface Post {
  readonly id: number | null;
  readonly userId: number | null;
  readonly mediaUrl: string | null;
  readonly message: string | null;
  readonly account: Account;
  readonly since: string | null;
}

export const Post = {
  /** Members are read in a fixed order and the first failure ends the reading. */
  fromMap(map: Unread<PostWire>): Post {
    const id = intMember(map.id, 'id', 'post');
    const userId = intMember(map.userId, 'userId', 'post');
    const message = textMember(map.message, 'message', 'post');
    const mediaUrl = textMember(map.media_url, 'media_url', 'post');
    const since = textMember(map.since, 'since', 'post');
    // Unlike the members above, a missing or null account throws instead of reading as null, so a
    // post that comes back has an account object.
    const account = Account.read(mapMember(map.account, 'account', 'post'));
    return { id, userId, mediaUrl, message, account, since };
  },
};
