import { getModelName } from '../platform/device';
import { DeviceInfoProvider } from './device_info_provider';

const provider = new DeviceInfoProvider();

afterEach(() => {
  provider.model = null;
});

describe('DeviceInfoProvider', () => {
  it('is one shared instance, and answers false before init', () => {
    expect(new DeviceInfoProvider()).toBe(provider);
    expect(provider.isIPad()).toBe(false);
  });

  it.each<[string, boolean]>([
    ['iPad', true],
    ['IPAD', true],
    ['iPad Pro (12.9-inch)', true],
    ['iPhone 15', false],
    ['Pixel 8', false],
    ['i Pad', false],
  ])('model %p is an iPad: %p', async (model, expected) => {
    jest.mocked(getModelName).mockResolvedValueOnce(model);
    await new DeviceInfoProvider().init();
    expect(provider.isIPad()).toBe(expected);
    expect(console.log).toHaveBeenCalledWith('Running on ' + model);
  });

  it('keeps answering false when the device information fails', async () => {
    jest.mocked(getModelName).mockRejectedValueOnce(new Error('no info'));
    await expect(provider.init()).rejects.toThrow('no info');
    expect(provider.isIPad()).toBe(false);
  });
});
