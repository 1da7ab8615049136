import type { FilesNativeSideFacility, Implements } from '#/platform/types';

// Tests answer the channel's calls themselves.
export const filesNativeSide = jest.fn((_method: string, _argument: unknown): Promise<unknown> =>
  Promise.resolve(null),
);

// Held to the facility's one declaration (../types.ts), as the twins are.
export type FacilityCheck = Implements<
  FilesNativeSideFacility,
  typeof import('./files_native_side.native')
>;
