import type { Implements, OrientationFacility } from '#/platform/types';

export const lockPortrait = jest.fn(async (): Promise<void> => {});
export const allowAllOrientations = jest.fn(async (): Promise<void> => {});

// Held to the facility's one declaration (../types.ts), as the twins are.
export type FacilityCheck = Implements<OrientationFacility, typeof import('./orientation.native')>;
