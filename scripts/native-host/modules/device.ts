// The device a run plays, as the modules describe it to the app.

export type Platform = 'android' | 'ios';
/** The device a run plays. */
export type DeviceName = 'android' | 'iphone' | 'ipad';

/**
 * What a device shows the app: its window in dp (points on iOS), the system bars' insets, its
 * idiom, the app's own directories and the identifier the app sends for it. The phones are the
 * size the web bench's viewport has (an iPhone 14 on iOS); the iPad is an iPad Air.
 */
export type Device = ReturnType<typeof device>;

// The app's container on iOS: one UUID per install (a vendor identifier is another).
const iosHome =
  'file:///var/mobile/Containers/Data/Application/5E0C2D4A-7B1F-4E8A-9C3D-2F6B8A1E4C70';

export const iosBundle =
  'file:///private/var/containers/Bundle/Application/0D5C3B1A-2E4F-4A6B-8C7D-9E0F1A2B3C4D/Zelka.app';

export const platformOf = (name: DeviceName): Platform => (name === 'android' ? 'android' : 'ios');

/** `fontScale`: the text size setting, which Dimensions hands to PixelRatio.getFontScale(). */
export function device(name: DeviceName, fontScale = 1) {
  const platform = platformOf(name);
  const screen =
    name === 'ipad'
      ? { width: 820, height: 1180, scale: 2, fontScale }
      : { width: 390, height: 844, scale: 3, fontScale };
  const insets =
    name === 'android'
      ? { top: 24, right: 0, bottom: 48, left: 0 }
      : name === 'iphone'
        ? { top: 47, right: 0, bottom: 34, left: 0 }
        : { top: 24, right: 0, bottom: 20, left: 0 };
  return {
    name,
    platform,
    screen: platform === 'android' ? { ...screen, densityDpi: 480 } : screen,
    insets,
    frame: { x: 0, y: 0, width: screen.width, height: screen.height },
    /** UIUserInterfaceIdiom as PlatformConstants names it; Android has none. */
    interfaceIdiom: name === 'ipad' ? 'pad' : 'phone',
    cacheDir:
      platform === 'android'
        ? 'file:///data/user/0/app.zelka.mobile/cache'
        : `${iosHome}/Library/Caches`,
    documentsDir:
      platform === 'android'
        ? 'file:///data/user/0/app.zelka.mobile/files'
        : `${iosHome}/Documents`,
    /** The Android ID, or the identifier for the app's vendor (UIDevice.identifierForVendor). */
    deviceId: platform === 'android' ? 'host-android-id' : '9F1B7C2E-4D3A-4B8E-A6F0-1C2D3E4F5A6B',
  };
}
