import * as ScreenOrientation from 'expo-screen-orientation';

import type { Implements, OrientationFacility } from './types';

const { Orientation, OrientationLock } = ScreenOrientation;

/** Portrait, upright and upside down; iPhones that refuse upside down get upright only. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT);
  } catch {
    await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP);
  }
}

/** All four orientations, as after the player's full-screen view. Notched iPhones refuse upside
 * down: they get the other three. */
export async function allowAllOrientations(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(OrientationLock.ALL);
  } catch {
    await ScreenOrientation.lockPlatformAsync({
      screenOrientationArrayIOS: [
        Orientation.PORTRAIT_UP,
        Orientation.LANDSCAPE_LEFT,
        Orientation.LANDSCAPE_RIGHT,
      ],
    });
  }
}

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<OrientationFacility, typeof import('./orientation.native')>;
