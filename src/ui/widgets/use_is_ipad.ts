import { useSyncExternalStore } from 'react';

import { DeviceInfoProvider } from '#/providers/device_info_provider';

const device = new DeviceInfoProvider();
const subscribe = (listener: () => void) => device.subscribe(listener);
const isIPad = () => device.isIPad();

/**
 * Whether the app runs on an iPad, as far as it is known: the home screen reads the device as it
 * starts, and a screen shown before that is drawn again once the answer is in.
 */
export function useIsIPad(): boolean {
  return useSyncExternalStore(subscribe, isIPad);
}
