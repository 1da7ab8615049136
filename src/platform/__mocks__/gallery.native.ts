export const requestSavePermission = jest.fn(() => Promise.resolve({ granted: true }));
export const saveVideoToGallery = jest.fn(async (_path: string): Promise<void> => {});
