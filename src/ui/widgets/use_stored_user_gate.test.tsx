/*
 * Checks that the gate drops the store's answer once its screen has unmounted, by holding the read
 * open on a deferred promise until then.
 */
import { renderHook } from '@testing-library/react-native';

import { deferred, settle } from '../../../jest/async';
import { signIn } from '../../../jest/test_utils';
import { useStoredUserGate } from './use_stored_user_gate';

const { secureStore } = jest.requireMock('../../platform/secure_store');

// What the sign-in screen's own tests cannot see: a screen that has gone before the store answers.
describe('useStoredUserGate', () => {
  it('sends no screen that has gone on to home when the store then finds a user', async () => {
    await signIn();
    const read = deferred<string | null>();
    const stored: string = secureStore.entries.get('user');
    secureStore.getItem.mockImplementationOnce(() => read.promise);
    const onStoredUser = jest.fn();
    const view = renderHook(() => useStoredUserGate(onStoredUser));
    view.unmount();
    read.resolve(stored);
    // A stored user goes on through a zero-delay timer set once the read resolves, so checking
    // without a wait would pass even if the call were still coming.
    await settle(10);
    expect(onStoredUser).not.toHaveBeenCalled();
  });
});
