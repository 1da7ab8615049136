export const lockPortrait = jest.fn(async (): Promise<void> => {});
export const allowAllOrientations = jest.fn(async (): Promise<void> => {});
