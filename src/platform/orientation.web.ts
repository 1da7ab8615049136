import type { Implements, OrientationFacility } from './types';

// A page can only lock the orientation in fullscreen, which the preview never is.
export async function lockPortrait(): Promise<void> {}

export async function allowAllOrientations(): Promise<void> {}

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<OrientationFacility, typeof import('./orientation.web')>;
