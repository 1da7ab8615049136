import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { getDeviceId } from './device';

jest.unmock('./device');
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-id'),
  getAndroidId: jest.fn(() => 'android-id'),
}));

describe('getDeviceId', () => {
  it('uses the vendor identifier on iOS and the Android ID on Android', async () => {
    const expected = Platform.OS === 'ios' ? 'vendor-id' : 'android-id';
    await expect(getDeviceId()).resolves.toBe(expected);
    const other =
      Platform.OS === 'ios' ? Application.getAndroidId : Application.getIosIdForVendorAsync;
    expect(other).not.toHaveBeenCalled();
  });
});
