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
