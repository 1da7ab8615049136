import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortrait } from './orientation';

jest.unmock('./orientation');
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 2, PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => {}),
}));

const { OrientationLock } = ScreenOrientation;
const lockAsync = jest.mocked(ScreenOrientation.lockAsync);

describe('lockPortrait', () => {
  it('asks for portrait upright and upside down', async () => {
    await lockPortrait();
    expect(lockAsync.mock.calls).toEqual([[OrientationLock.PORTRAIT]]);
  });

  it('falls back to upright only where upside down is refused', async () => {
    lockAsync.mockRejectedValueOnce(new Error('unsupported orientation'));
    await lockPortrait();
    expect(lockAsync.mock.calls).toEqual([
      [OrientationLock.PORTRAIT],
      [OrientationLock.PORTRAIT_UP],
    ]);
  });
});
