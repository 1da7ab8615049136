import { openAndroidApp, openUrl } from '../platform/launcher';
import { isIOS } from '../platform/platform';
import { SharePlatformProvider } from './share_platform_provider';

describe('SharePlatformProvider', () => {
  it.each([
    ['instagram', 'Instagram', 'instagram://', 'com.instagram.android'],
    ['tiktok', 'Tiktok', 'snssdk1233://', 'com.zhiliaoapp.musically'],
  ])('knows %s', (key, name, iOSUriProtocol, androidPackageName) => {
    expect(SharePlatformProvider.getPlatform(key)).toEqual({
      key,
      name,
      iOSUriProtocol,
      androidPackageName,
    });
  });

  it.each([['Instagram'], ['TikTok'], [' tiktok'], ['youtube'], [''], [null], ['toString']])(
    'knows no platform for %p',
    (word) => {
      expect(SharePlatformProvider.getPlatform(word)).toBeNull();
    },
  );

  it('opens the app by scheme on iOS and by package on Android', async () => {
    await SharePlatformProvider.openPlatformApp(SharePlatformProvider.getPlatform('instagram')!);
    if (isIOS()) {
      expect(openUrl).toHaveBeenCalledWith('instagram://');
      expect(openAndroidApp).not.toHaveBeenCalled();
    } else {
      expect(openAndroidApp).toHaveBeenCalledWith('com.instagram.android');
      expect(openUrl).not.toHaveBeenCalled();
    }
  });
});
