import type { Implements, LauncherFacility } from '#/platform/types';

export const openAndroidApp = jest.fn(async (_packageName: string): Promise<void> => {});
export const openUrl = jest.fn(async (_url: string): Promise<void> => {});

// Held to the facility's one declaration (../types.ts), as the twins are.
export type FacilityCheck = Implements<LauncherFacility, typeof import('./launcher.native')>;
