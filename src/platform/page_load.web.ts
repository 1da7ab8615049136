import type { Implements, PageLoadFacility } from './types';

// A script added to the page before its load event holds that event back until the script has
// come: work that loads one waits for the event, so that the page is not shown as loading for it.
export function afterPageLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', () => run(), { once: true });
}

// Held to the facility's one declaration (types.ts), as the phones' twin is.
export type FacilityCheck = Implements<PageLoadFacility, typeof import('./page_load.web')>;
