import type { SharePlatform } from '#/models/share_platform';
import { openAndroidApp, openUrl } from '#/platform/launcher';
import { isAndroid } from '#/platform/platform';

const platforms: Readonly<Record<string, SharePlatform>> = {
  tiktok: {
    key: 'tiktok',
    name: 'Tiktok',
    iOSUriProtocol: 'snssdk1233://',
    androidPackageName: 'com.zhiliaoapp.musically',
  },
  instagram: {
    key: 'instagram',
    name: 'Instagram',
    iOSUriProtocol: 'instagram://',
    androidPackageName: 'com.instagram.android',
  },
};

export const SharePlatformProvider = {
  /** The platform for an account's word, matched exactly; none for any other word. */
  getPlatform(word: string | null | undefined): SharePlatform | null {
    const platform = word != null && Object.hasOwn(platforms, word) ? platforms[word] : undefined;
    return platform ? { ...platform } : null;
  },

  /** Opens the platform's app: by package name on Android, by URL scheme elsewhere. */
  openPlatformApp(platform: SharePlatform): Promise<void> {
    return isAndroid()
      ? openAndroidApp(platform.androidPackageName)
      : openUrl(platform.iOSUriProtocol);
  },
};
