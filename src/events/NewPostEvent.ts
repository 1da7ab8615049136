import type { Post } from '#/models/post';

/** A post that arrived by push message while the app was in the foreground. */
export class NewPostEvent {
  constructor(readonly post: Post) {}
}
