import type { Implements, PageLoadFacility } from './types';

// A phone's bundle has no page around it to wait for.
export function afterPageLoad(run: () => void): void {
  run();
}

// Held to the facility's one declaration (types.ts), as the browser's twin is.
export type FacilityCheck = Implements<PageLoadFacility, typeof import('./page_load.native')>;
