/*
 * Checks that a platform is found only by its exact key, and that opening its app calls one
 * launcher function with that platform's own target and leaves the other uncalled.
 */
import { casesFor, type Phone } from '../../jest/platform_cases';
import { openAndroidApp, openUrl } from '#/platform/launcher';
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

  // Case and spaces count, so 'Instagram' and ' tiktok' miss. 'toString' is a name plain objects
  // inherit: a bare index into the table would find a function there, and the own-key check is
  // what turns it into null.
  it.each([['Instagram'], ['TikTok'], [' tiktok'], ['youtube'], [''], [null], ['toString']])(
    'knows no platform for %p',
    (word) => {
      expect(SharePlatformProvider.getPlatform(word)).toBeNull();
    },
  );

  it.each(
    casesFor<[Phone, string, jest.Mock, string, jest.Mock]>([
      ['ios', 'scheme', jest.mocked(openUrl), 'instagram://', jest.mocked(openAndroidApp)],
      [
        'android',
        'package',
        jest.mocked(openAndroidApp),
        'com.instagram.android',
        jest.mocked(openUrl),
      ],
    ]),
  )('on %s, opens the app by %s', async (_os, _by, opener, target, other) => {
    await SharePlatformProvider.openPlatformApp(SharePlatformProvider.getPlatform('instagram')!);
    expect(opener).toHaveBeenCalledWith(target);
    expect(other).not.toHaveBeenCalled();
  });
});
