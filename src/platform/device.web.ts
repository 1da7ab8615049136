// A browser is no iPad and has no device identifier.
import type { DeviceKind } from './types';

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
