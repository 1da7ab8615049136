import { Account } from './account';
import { JsonMap, readInt, readMap, readString } from './json_value';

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
  fromMap(map: JsonMap): Post {
    const id = readInt(map, 'id', 'post');
    const userId = readInt(map, 'userId', 'post');
    const message = readString(map, 'message', 'post');
    const mediaUrl = readString(map, 'media_url', 'post');
    const since = readString(map, 'since', 'post');
    const account = Account.read(readMap(map, 'account', 'post'));
    return { id, userId, mediaUrl, message, account, since };
  },
};
