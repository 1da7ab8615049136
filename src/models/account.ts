import { JsonMap, readInt, readString } from './json_value';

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
  read(map: JsonMap): Account {
    const id = readInt(map, 'id', 'account');
    const username = readString(map, 'username', 'account');
    const name = readString(map, 'full_name', 'account');
    const type = readString(map, 'type', 'account');
    const imageUrl = readString(map, 'image_url', 'account');
    return { imageUrl, name, id, type, username };
  },
};
