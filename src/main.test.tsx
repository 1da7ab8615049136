import { render, screen } from '@testing-library/react-native';

import { settle } from '../jest/async';
import { installFetch } from '../jest/fetch';
import { secureStore } from './platform/secure_store';
import { AppRoot } from './main';

// Whatever the app would ask the service; a background launch must ask nothing.
const fetchMock = jest.fn(() => new Promise(() => {}));
beforeEach(() => installFetch(fetchMock));

const form = () => screen.findByRole('button', { name: 'LOGIN' });

describe('the root component at launch', () => {
  it('mounts nothing, reads no stored user and requests nothing in a background launch for a push', async () => {
    render(<AppRoot isHeadless />);
    await settle(50);
    expect(screen.toJSON()).toBeNull();
    expect(secureStore.getItem).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([[false], [undefined]])(
    'starts on the sign-in form when isHeadless is %s',
    async (isHeadless) => {
      render(<AppRoot isHeadless={isHeadless} />);
      expect(await form()).toBeOnTheScreen();
      expect(secureStore.getItem).toHaveBeenCalledWith('user');
    },
  );

  it('starts once the background launch comes to the foreground', async () => {
    const view = render(<AppRoot isHeadless />);
    await settle();
    view.rerender(<AppRoot isHeadless={false} />);
    expect(await form()).toBeOnTheScreen();
  });
});
