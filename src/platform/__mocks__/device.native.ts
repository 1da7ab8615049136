import type { DeviceKind } from '../types';

export const getModelName = jest.fn(async (): Promise<string | null> => 'Test Phone');
export const getDeviceId = jest.fn(async (): Promise<string | null> => 'device-1');
export const getDeviceKind = jest.fn(async (): Promise<DeviceKind | null> => 'phone');
