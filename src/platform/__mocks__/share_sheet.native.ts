import type { Implements, ShareSheetFacility } from '#/platform/types';

export const shareVideo = jest.fn((_url: string, _text: string): Promise<unknown> =>
  Promise.resolve({}),
);

// Held to the facility's one declaration (../types.ts), as the twins are.
export type FacilityCheck = Implements<ShareSheetFacility, typeof import('./share_sheet.native')>;
