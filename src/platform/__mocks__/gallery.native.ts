export const requestSavePermission = jest.fn(async () => ({ granted: true }));
export const saveVideoToGallery = jest.fn(async (_path: string): Promise<void> => {});
