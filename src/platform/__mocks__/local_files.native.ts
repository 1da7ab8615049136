import type { Implements, LocalFilesFacility } from '#/platform/types';
// A file table that tests fill: by default no file exists, so nothing downloaded is reused.
export const files = new Map<string, number>();

export const fileSize = jest.fn((path: string): number | null => files.get(path) ?? null);
export const deleteFile = jest.fn((path: string): void => void files.delete(path));

// Held to the facility's one declaration (../types.ts), as the twins are.
export type FacilityCheck = Implements<LocalFilesFacility, typeof import('./local_files.native')>;
