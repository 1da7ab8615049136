/**
 * Stub that resolves without touching the screen, so code awaiting the lock goes on.
 */
export const lockPortrait = jest.fn(async (): Promise<void> => {});
