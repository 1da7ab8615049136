export const getModelName = jest.fn(async (): Promise<string | null> => 'Test Phone');
export const getDeviceId = jest.fn(async (): Promise<string | null> => 'device-1');
