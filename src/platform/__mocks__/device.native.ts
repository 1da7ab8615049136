import type { DeviceFacility, DeviceKind, Implements } from '#/platform/types';

export const getModelName = jest.fn((): Promise<string | null> => Promise.resolve('Test Phone'));
export const getDeviceId = jest.fn((): Promise<string | null> => Promise.resolve('device-1'));
export const getDeviceKind = jest.fn((): Promise<DeviceKind | null> => Promise.resolve('phone'));

// Held to the facility's one declaration (../types.ts), as the twins are.
export type FacilityCheck = Implements<DeviceFacility, typeof import('./device.native')>;
