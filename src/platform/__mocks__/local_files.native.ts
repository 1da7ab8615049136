// A file table that tests fill: by default no file exists, so nothing downloaded is reused.
export const files = new Map<string, number>();

export const fileSize = jest.fn((path: string): number | null => files.get(path) ?? null);
export const deleteFile = jest.fn((path: string): void => void files.delete(path));
