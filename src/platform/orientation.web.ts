// A page can only lock the orientation in fullscreen, which the preview never is.
export async function lockPortrait(): Promise<void> {}

export async function allowAllOrientations(): Promise<void> {}
