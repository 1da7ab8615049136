import { json, mockFetch } from '../../jest/fetch';
import { ApiProvider } from './api_provider';
import { DeviceInfoProvider } from './device_info_provider';

// The web preview takes the non-Android branches: a browser is no iPad and has no device id.
describe('device information on the web', () => {
  it('answers no iPad and sends no device id', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await new DeviceInfoProvider().init();
    expect(new DeviceInfoProvider().isIPad()).toBe(false);
    const fetchMock = mockFetch(json({ userId: 1, token: 't', email: 'a@b.c' }));
    await ApiProvider.login('a@b.c', 'pw');
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(JSON.parse(init.body as string)).toMatchObject({ deviceId: null });
  });
});
