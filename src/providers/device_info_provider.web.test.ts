import { ApiProvider } from './api_provider';
import { DeviceInfoProvider } from './device_info_provider';

// The web preview takes the non-Android branches: a browser is no iPad and has no device id.
describe('device information on the web', () => {
  it('answers no iPad and sends no device id', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await new DeviceInfoProvider().init();
    expect(new DeviceInfoProvider().isIPad()).toBe(false);
    await expect(ApiProvider._getDeviceId()).resolves.toBeNull();
  });
});
