import { intMember, textMember, type Unread } from './json_value';
import type { AccountWire } from './wire';

/** The social account a post was published under. */
export interface Account {
  readonly imageUrl: string | null;
  /** The display name ("full_name"). */
  readonly name: string | null;
  readonly id: number | null;
  /** The platform's word, such as "instagram" or "tiktok". */
  readonly type: string | null;
  readonly username: string | null;
}

export const Account = {
  read(map: Unread<AccountWire>): Account {
    const id = intMember(map.id, 'id', 'account');
    const username = textMember(map.username, 'username', 'account');
    const name = textMember(map.full_name, 'full_name', 'account');
    const type = textMember(map.type, 'type', 'account');
    const imageUrl = textMember(map.image_url, 'image_url', 'account');
    return { imageUrl, name, id, type, username };
  },
};
