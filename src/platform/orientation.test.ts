/*
 * Tests which orientation locks are asked for, and in what order, when the device accepts the
 * first request and when it refuses it. The library is replaced by functions that succeed unless a
 * test queues a refusal. Whole call lists are compared, so each test must start with empty
 * records, and a needless extra request fails too.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { allowAllOrientations, lockPortrait } from './orientation';

jest.unmock('./orientation');
jest.mock('expo-screen-orientation', () => ({
  Orientation: { PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 },
  OrientationLock: { ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => {}),
  lockPlatformAsync: jest.fn(async () => {}),
}));

const { Orientation, OrientationLock } = ScreenOrientation;
const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
const lockPlatformAsync = jest.mocked(ScreenOrientation.lockPlatformAsync);
/**
 * Rejects the next lock request only; a fallback through the same function then succeeds.
 */
const refused = () => lockAsync.mockRejectedValueOnce(new Error('unsupported orientation'));

describe('lockPortrait', () => {
  it('asks for portrait upright and upside down', async () => {
    await lockPortrait();
    expect(lockAsync.mock.calls).toEqual([[OrientationLock.PORTRAIT]]);
  });

  it('falls back to upright only where upside down is refused', async () => {
    refused();
    await lockPortrait();
    expect(lockAsync.mock.calls).toEqual([
      [OrientationLock.PORTRAIT],
      [OrientationLock.PORTRAIT_UP],
    ]);
  });
});

describe('allowAllOrientations', () => {
  it('frees all four orientations', async () => {
    await allowAllOrientations();
    expect(lockAsync.mock.calls).toEqual([[OrientationLock.ALL]]);
    expect(lockPlatformAsync).not.toHaveBeenCalled();
  });

  it('frees all but upside down where all four are refused', async () => {
    refused();
    await allowAllOrientations();
    // The list leaves out PORTRAIT_DOWN: with the numbers above, the request carries 1, 3 and 4
    // but not 2.
    expect(lockPlatformAsync.mock.calls).toEqual([
      [
        {
          screenOrientationArrayIOS: [
            Orientation.PORTRAIT_UP,
            Orientation.LANDSCAPE_LEFT,
            Orientation.LANDSCAPE_RIGHT,
          ],
        },
      ],
    ]);
  });
});
