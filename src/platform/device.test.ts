import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { getDeviceId, getDeviceKind, type DeviceKind } from './device';
import { isIOS } from './platform';

jest.unmock('./device');
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-id'),
  getAndroidId: jest.fn(() => 'android-id'),
}));
jest.mock('expo-device', () => ({
  DeviceType: { UNKNOWN: 0, PHONE: 1, TABLET: 2, DESKTOP: 3, TV: 4 },
  deviceType: null,
  modelName: 'Simulator iOS',
}));

describe('getDeviceId', () => {
  it('uses the vendor identifier on iOS and the Android ID on Android', async () => {
    const expected = isIOS() ? 'vendor-id' : 'android-id';
    await expect(getDeviceId()).resolves.toBe(expected);
    const other = isIOS() ? Application.getAndroidId : Application.getIosIdForVendorAsync;
    expect(other).not.toHaveBeenCalled();
  });
});

describe('getDeviceKind', () => {
  it.each<[number | null, DeviceKind | null]>([
    [2, 'tablet'],
    [1, 'phone'],
    [3, 'other'],
    [0, null],
    [null, null],
  ])('device type %p is %p', async (type, kind) => {
    (Device as { deviceType: number | null }).deviceType = type;
    await expect(getDeviceKind()).resolves.toBe(kind);
  });
});
