// A browser is no iPad and has no device identifier.

export async function getModelName(): Promise<string | null> {
  return 'Web browser';
}

export type DeviceKind = 'phone' | 'tablet' | 'other';

export async function getDeviceKind(): Promise<DeviceKind | null> {
  return 'other';
}

export async function getDeviceId(): Promise<string | null> {
  return null;
}
