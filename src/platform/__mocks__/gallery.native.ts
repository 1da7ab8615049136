import type { GalleryFacility, Implements } from '#/platform/types';

export const requestSavePermission = jest.fn(() => Promise.resolve({ granted: true }));
export const saveVideoToGallery = jest.fn(async (_path: string): Promise<void> => {});

// Held to the facility's one declaration (../types.ts), as the twins are.
export type FacilityCheck = Implements<GalleryFacility, typeof import('./gallery.native')>;
