export const requestVideoPermission = jest.fn(async () => ({ granted: true }));
export const saveVideoToGallery = jest.fn(async (_path: string): Promise<void> => {});
