import Share from 'react-native-share';

import type { Implements, ShareSheetFacility } from './types';

/** Android's share sheet for one video file with a text; answers once the sheet is up. */
export function shareVideo(url: string, text: string): Promise<unknown> {
  return Share.open({ url, type: 'video/mp4', title: text, message: text, failOnCancel: false });
}

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<ShareSheetFacility, typeof import('./share_sheet.native')>;
