// react-native-share's native side: the share sheet.
import type { Props } from '../tree';
import type { Device } from './device';
import { constants, type HostServices } from './services';

/** How long the customer takes to pick a target in the share sheet. */
export const SHARE_SHEET_MS = 500;

/**
 * react-native-share's RNShare. Android's side (RNShareModule) is not reached by the flow and
 * answers through the fallback. iOS's (ios/RNShare.mm) takes the files of `urls` into the share
 * sheet and answers once the customer has picked a target.
 */
export function shareSheet(host: HostServices, phone: Device): Props {
  if (phone.platform === 'android') return {};
  const social = [
    'FACEBOOK',
    'FACEBOOKSTORIES',
    'TWITTER',
    'GOOGLEPLUS',
    'WHATSAPP',
    'INSTAGRAM',
    'INSTAGRAMSTORIES',
    'TELEGRAM',
    'EMAIL',
    'MESSENGER',
    'VIBER',
    'SMS',
    'DISCORD',
  ];
  return {
    ...constants({
      ...Object.fromEntries(social.map((name) => [name, name.toLowerCase()])),
      SHARE_BACKGROUND_IMAGE: 'shareBackgroundImage',
      SHARE_BACKGROUND_VIDEO: 'shareBackgroundVideo',
      SHARE_STICKER_IMAGE: 'shareStickerImage',
      SHARE_BACKGROUND_AND_STICKER_IMAGE: 'shareBackgroundAndStickerImage',
    }),
    open(options: Props) {
      const urls = Array.isArray(options.urls) ? (options.urls as unknown[]).map(String) : [];
      const text = [options.title, options.message].find((each) => typeof each === 'string');
      for (const url of urls) host.sharedFile(url, host.files.get(url), text as string | undefined);
      // The customer picks "Save Video" in the sheet.
      return new Promise((resolve) =>
        host.setTimer(
          () => resolve({ success: true, message: 'com.apple.UIKit.activity.SaveToCameraRoll' }),
          SHARE_SHEET_MS,
        ),
      );
    },
  };
}
