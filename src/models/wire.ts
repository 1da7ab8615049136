// The JSON that the service sends, member for member, declared once. The local service, the test
// fixtures, the benches and the phones' stand-in host build their answers as these types, so a
// member added here fails to compile in every copy that lacks it. The app's readers still take
// unknown JSON and prove each member (json_value.ts): these types say what is sent, not what
// arrives.

/** The video's shape, which sizes the player. */
export type VideoShape = 'story' | 'wide' | 'square';

/** The sign-in's answer (POST /mobileapi/login). */
export interface LoginWire {
  readonly userId: number;
  readonly token: string;
  readonly email: string;
  readonly gcmId: string | null;
  readonly timezone: string | null;
}

export interface TemplateWire {
  readonly type: VideoShape;
  readonly template_id: number;
  readonly template_name: string;
}

/** One element of GET /mobileapi/projects. */
export interface ProjectWire {
  readonly project_id: number;
  readonly project_name: string;
  /** Render state code: 0 draft, 1 queued, 2 rendering, 3 complete, 4 error. */
  readonly status: number;
  readonly template: TemplateWire;
  readonly since: string;
}

export interface AccountWire {
  readonly id: number;
  readonly username: string;
  readonly full_name: string;
  /** The platform's word, such as "instagram" or "tiktok". */
  readonly type: string;
  readonly image_url: string;
}

/** One element of GET /mobileapi/posts, and the JSON text of a pushed post message's "data". */
export interface PostWire {
  readonly id: number;
  readonly userId: number;
  readonly message: string;
  readonly media_url: string;
  readonly since: string;
  readonly account: AccountWire;
}
