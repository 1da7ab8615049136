import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { isIOS } from './platform';

/** The device's model name: the generic kind on iOS (an iPad says so), the build's model on Android. */
export async function getModelName(): Promise<string | null> {
  return Device.modelName;
}

/** iOS: the identifier for the app's vendor; Android: the Android ID. */
export async function getDeviceId(): Promise<string | null> {
  if (isIOS()) return Application.getIosIdForVendorAsync();
  return Application.getAndroidId();
}
