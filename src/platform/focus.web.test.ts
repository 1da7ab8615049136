/*
 * Checks that moveFocusTo waits for a frame and a further task before it focuses.
 */
import type { HostInstance } from 'react-native';

import { moveFocusTo } from './focus.web';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

function button(): HTMLElement {
  const element = document.createElement('button');
  document.body.append(element);
  return element;
}

describe('moveFocusTo in a browser', () => {
  it('focuses a view once it has been drawn, not inside the task that mounted it', async () => {
    const target = button();
    moveFocusTo(target as unknown as HostInstance);
    expect(document.activeElement).not.toBe(target);
    // This frame callback is queued after moveFocusTo's, and the turn's timer after the focus
    // timer, so both waits end behind the focus.
    await frame();
    await turn();
    expect(document.activeElement).toBe(target);
  });
});
