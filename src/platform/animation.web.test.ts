/*
 * Checks the console filter with a spy in place of `console.warn`, set first because the filter
 * captures the function it finds there.
 */
import { quietAnimationDriverWarning } from './animation.web';

describe('the animation-driver warning in a browser', () => {
  it('drops the fallback warning only; every other warning passes', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    quietAnimationDriverWarning();
    // Returns early, as the module's flag is already set.
    quietAnimationDriverWarning();
    console.warn(
      'Animated: `useNativeDriver` is not supported because the native animated module is missing.',
    );
    console.warn('Animated: `useNativeDriver` was not specified.', 1);
    expect(warn.mock.calls).toEqual([['Animated: `useNativeDriver` was not specified.', 1]]);
  });
});
