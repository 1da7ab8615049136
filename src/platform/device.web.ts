// A browser is no iPad and has no device identifier.
import type { DeviceFacility, DeviceKind, Implements } from './types';

export type { DeviceKind };

export function getModelName(): Promise<string | null> {
  return Promise.resolve('Web browser');
}

export function getDeviceKind(): Promise<DeviceKind | null> {
  return Promise.resolve('other');
}

export function getDeviceId(): Promise<string | null> {
  return Promise.resolve(null);
}

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<DeviceFacility, typeof import('./device.web')>;
