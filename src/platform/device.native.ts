import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { isIOS } from './platform';
import type { DeviceFacility, DeviceKind, Implements } from './types';

export type { DeviceKind };

/** The device's model name: the generic kind on iOS (an iPad says so), the build's model on Android. */
export function getModelName(): Promise<string | null> {
  return Promise.resolve(Device.modelName);
}

/** What kind of device this is, from the system's own idiom (an iPad simulator is a tablet). */
export function getDeviceKind(): Promise<DeviceKind | null> {
  return Promise.resolve(deviceKind());
}

function deviceKind(): DeviceKind | null {
  switch (Device.deviceType) {
    case Device.DeviceType.PHONE:
      return 'phone';
    case Device.DeviceType.TABLET:
      return 'tablet';
    case null:
    case Device.DeviceType.UNKNOWN:
      return null;
    default:
      return 'other';
  }
}

/** iOS: the identifier for the app's vendor; Android: the Android ID. */
export async function getDeviceId(): Promise<string | null> {
  if (isIOS()) return Application.getIosIdForVendorAsync();
  return Application.getAndroidId();
}

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<DeviceFacility, typeof import('./device.native')>;
