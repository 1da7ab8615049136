// A browser has no background handler for push (its push client takes none), and nothing of push
// belongs in the first chunk.
export function registerBackgroundPush(): void {}
