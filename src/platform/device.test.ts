/*
 * Runs the device module over mocked Expo packages, checking which identifier each platform asks
 * for and how a numeric device type becomes a kind.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { casesFor, type Phone } from '../../jest/platform_cases';
import { getDeviceId, getDeviceKind, type DeviceKind } from './device';

jest.unmock('./device');
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-id'),
  getAndroidId: jest.fn(() => 'android-id'),
}));
// The enum has to be here too, because the switch compares against its members; the numbers in the
// table below are these.
jest.mock('expo-device', () => ({
  DeviceType: { UNKNOWN: 0, PHONE: 1, TABLET: 2, DESKTOP: 3, TV: 4 },
  deviceType: null,
  modelName: 'Simulator iOS',
}));

describe('getDeviceId', () => {
  it.each(
    casesFor<[Phone, string, () => jest.Mock]>([
      ['ios', 'vendor-id', () => jest.mocked(Application.getAndroidId)],
      ['android', 'android-id', () => jest.mocked(Application.getIosIdForVendorAsync)],
    ]),
  )('on %s is %p, never the other platform id', async (_phone, expected, other) => {
    await expect(getDeviceId()).resolves.toBe(expected);
    expect(other()).not.toHaveBeenCalled();
  });
});

// 3 is DESKTOP and falls to the switch's default, while 0 and null both give null.
describe('getDeviceKind', () => {
  it.each<[number | null, DeviceKind | null]>([
    [2, 'tablet'],
    [1, 'phone'],
    [3, 'other'],
    [0, null],
    [null, null],
  ])('device type %p is %p', async (type, kind) => {
    // The field is read on each call, so changing it here is enough.
    (Device as { deviceType: number | null }).deviceType = type;
    await expect(getDeviceKind()).resolves.toBe(kind);
  });
});
