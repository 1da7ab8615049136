export const openAndroidApp = jest.fn(async (_packageName: string): Promise<void> => {});
export const openUrl = jest.fn(async (_url: string): Promise<void> => {});
