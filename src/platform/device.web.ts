// A browser is no iPad and has no device identifier.
import type { DeviceKind } from './types';

export type { DeviceKind };

export async function getModelName(): Promise<string | null> {
  return 'Web browser';
}

export async function getDeviceKind(): Promise<DeviceKind | null> {
  return 'other';
}

export async function getDeviceId(): Promise<string | null> {
  return null;
}
