import type { Implements, ShareSheetFacility } from './types';

// Browsers share through the file channel; react-native-share has no web side.
export function shareVideo(_url: string, _text: string): Promise<never> {
  return Promise.reject(new Error('No share sheet module in a browser'));
}

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<ShareSheetFacility, typeof import('./share_sheet.web')>;
