/*
 * Checks how DeviceInfoProvider recognises an iPad from the device kind and model name that `init`
 * obtains. Constructing it again gives the same object, so what one test loads would reach the
 * next unless both fields are cleared in between. The same table serves both platforms, each
 * reading its own column.
 */
import { getDeviceKind, getModelName, type DeviceKind } from '#/platform/device';
import { isIOS } from '#/platform/platform';
import { DeviceInfoProvider } from './device_info_provider';

const provider = new DeviceInfoProvider();
const ios = isIOS();

afterEach(() => {
  provider.model = null;
  provider.deviceKind = null;
});

describe('DeviceInfoProvider', () => {
  it('is one shared instance, and answers false before init', () => {
    expect(new DeviceInfoProvider()).toBe(provider);
    expect(provider.isIPad()).toBe(false);
  });

  // On iOS the device's idiom decides; without one, and on Android, the model name does.
  it.each<[string, DeviceKind | null, boolean, boolean]>([
    ['iPad', null, true, true],
    ['IPAD', null, true, true],
    ['iPad Pro (12.9-inch)', 'tablet', true, true],
    ['Simulator iOS', 'tablet', true, false],
    ['iPad18,1', 'tablet', true, true],
    ['Simulator iOS', 'phone', false, false],
    ['iPhone 15', 'phone', false, false],
    ['iPhone 15', null, false, false],
    ['Pixel Tablet', 'tablet', true, false],
    ['Pixel 8', 'phone', false, false],
    ['i Pad', null, false, false],
  ])(
    'model %p of kind %p is an iPad: on iOS %p, on Android %p',
    async (model, kind, onIOS, onAndroid) => {
      // Both answers must be queued before `init` runs, and each is used up by one call.
      jest.mocked(getModelName).mockResolvedValueOnce(model);
      jest.mocked(getDeviceKind).mockResolvedValueOnce(kind);
      await new DeviceInfoProvider().init();
      // `Simulator iOS` of kind `tablet` shows the difference: true on iOS by its kind, false on
      // Android, where the name lacks `iPad`.
      expect(provider.isIPad()).toBe(ios ? onIOS : onAndroid);
      expect(console.log).toHaveBeenCalledWith('Running on ' + model);
    },
  );

  it('keeps answering false when the device information fails', async () => {
    jest.mocked(getModelName).mockRejectedValueOnce(new Error('no info'));
    // `init` hands the failure to its caller.
    await expect(provider.init()).rejects.toThrow('no info');
    expect(provider.isIPad()).toBe(false);
  });
});
