/** Phones have the native animation driver that the app and its libraries ask for. */
export function chooseAnimationDriver(): void {}
