import { settle } from '../../jest/async';
import { pushClient } from './push_client';

// Built without EXPO_PUBLIC_DEV_PUSH_URL, the preview has no push at all.
describe('the web push client without a dev push address', () => {
  it('gives no token and opens no stream', async () => {
    const EventSource = jest.fn();
    Object.assign(globalThis, { EventSource });
    await expect(pushClient.getToken()).resolves.toBeNull();
    pushClient.listen(jest.fn(), jest.fn());
    await settle();
    expect(EventSource).not.toHaveBeenCalled();
  });
});
