/*
 * Drives the message dialog inside the whole app, opening it through UiUtilities and reading the
 * outcome from the route stack or the screen. Each test starts on the Login screen, so a stack of
 * just Login means that the dialog has closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { laidOut } from '../../../jest/laid_out';
import { postJson, renderApp, routeNames } from '../../../jest/test_utils';
import { Post } from '#/models/post';
import { NavigationServiceProvider } from '#/providers/navigation_service_provider';
import { UiUtilities } from '#/utils/ui_utilities';
import { PostPage } from '#/ui/post_page';

describe('the message dialog', () => {
  beforeEach(async () => {
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
  });

  it('shows "OK" for three arguments; the button only closes', async () => {
    // Neither a button text nor an action is given, so the label is the default one.
    act(() => UiUtilities.showMessageDialog('Saved Video', 'Done'));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });

  it('starts the action and closes on its button; a tap outside closes without it', async () => {
    const action = jest.fn();
    act(() => UiUtilities.showMessageDialog('T', 'M', 'Go', action));
    // A tap outside: the scrim is no element for a screen reader, which keeps to the dialog.
    fireEvent.press(await screen.findByLabelText('Close dialog', { includeHiddenElements: true }));
    // Waits for the dialog to go first; checked at once, the next line could pass before a late
    // call of the action.
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(action).not.toHaveBeenCalled();

    // The same mock, not called so far, so the single call counted below comes from the button.
    act(() => UiUtilities.showMessageDialog('T', 'M', 'Go', action));
    fireEvent.press(await screen.findByRole('button', { name: 'Go' }));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });

  // Each platform's dialog, at the default text size and at iOS's largest accessibility size.
  it.each([1, 3.571])(
    'stays on the screen at text size %p, its message scrolling',
    async (fontScale) => {
      act(() =>
        UiUtilities.showMessageDialog(
          'Saved Video',
          'Your video has been saved to your Media gallery\nYou can now share them from your social media apps',
        ),
      );
      let dialog = await screen.findByText('Saved Video');
      // Climbs from the title's text to the dialog around it. If no ancestor had the role, parent
      // would end in null and the test would fail with an error.
      while (dialog.props.role !== 'alertdialog') dialog = dialog.parent!;
      // The scrim that centres it: the host view it is drawn in.
      let scrim = dialog.parent!;
      // A host view's type is a string, a component's is a function or an object, so this skips
      // the wrappers in between.
      while (typeof scrim.type !== 'string') scrim = scrim.parent!;
      const { frameOf, problems } = laidOut(scrim, fontScale);
      expect(problems).toEqual([]);
      const { y, height } = frameOf(dialog);
      // Both bounds are strict, so the dialog may not touch either edge: one at y 100 and 600 high
      // ends at 700, well within 844.
      expect(y).toBeGreaterThan(0);
      expect(y + height).toBeLessThan(844);
    },
  );

  it('shows again when a post screen pushed over it is left', async () => {
    act(() => UiUtilities.showMessageDialog('Still here', 'M'));
    await screen.findByText('Still here');
    // The dialog is a route of its own, so the post goes on top of it and leaves it in the stack.
    act(() => PostPage.openPost(Post.fromMap(postJson(5))));
    await waitFor(() => expect(routeNames()).toEqual(['Login', 'MessageDialog', 'Post']));
    act(() => NavigationServiceProvider.getInstance().pop());
    await waitFor(() => expect(routeNames()).toEqual(['Login', 'MessageDialog']));
    expect(screen.getByText('Still here')).toBeOnTheScreen();
  });
});
