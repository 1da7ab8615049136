import type { GalleryFacility, Implements } from './types';

// Browsers save through the file channel's download; the Android gallery saver has no web side.
export function requestSavePermission(): Promise<never> {
  return Promise.reject(new Error('No photo gallery in a browser'));
}

export function saveVideoToGallery(_path: string): Promise<never> {
  return Promise.reject(new Error('No photo gallery in a browser'));
}

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<GalleryFacility, typeof import('./gallery.web')>;
