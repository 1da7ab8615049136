import * as ScreenOrientation from 'expo-screen-orientation';

const { OrientationLock } = ScreenOrientation;

/** Portrait, upright and upside down; iPhones that refuse upside down get upright only. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT);
  } catch {
    await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP);
  }
}

/** All four orientations, as after the player's full-screen view. */
export async function allowAllOrientations(): Promise<void> {
  await ScreenOrientation.lockAsync(OrientationLock.ALL);
}
