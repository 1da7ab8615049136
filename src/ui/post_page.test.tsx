/*
 * Checks the post screen: its title, message size, video, buttons by device, and the save and
 * hand-over flows. showPost renders the screen with a post built from service data and waits until
 * it is shown; resetDevice runs before each test, since a test may switch the device to an iPad.
 * The platform functions for downloads, files, launching and the clipboard are mocks, so the tests
 * arm their failures and read their calls. players records the video players made, the newest
 * last.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { laidOut } from '../../jest/laid_out';
import { casesFor, onlyOn, phone, type Phone } from '../../jest/platform_cases';
import {
  actionButtons,
  asIPad,
  detailScreenShown,
  players,
  postJson,
  pushOverSignIn,
  renderScreen,
  resetDevice,
  routeNames,
} from '../../jest/test_utils';
import { Post } from '#/models/post';
import { DownloadError, downloadToFile } from '#/platform/file_system';
import { filesNativeSide } from '#/platform/files_native_side';
import { openAndroidApp, openUrl } from '#/platform/launcher';
import { messageFontSize, PostPage } from './post_page';

const post = (fields: Record<string, unknown> = {}) =>
  ({ name: 'Post', params: { post: Post.fromMap(postJson(5, fields)) } }) as const;

async function showPost(fields: Record<string, unknown> = {}) {
  renderScreen(post(fields));
  await detailScreenShown();
}

beforeEach(resetDevice);

describe('PostPage', () => {
  // An emoji here is two UTF-16 units, so 40 of them make 80 and stay at size 18; one letter more
  // makes 81 and drops to 12.
  it.each<[string, number, string]>([
    ['80 code units', 18, 'x'.repeat(80)],
    ['81 code units', 12, 'x'.repeat(81)],
    ['40 emoji, 80 code units', 18, '😀'.repeat(40)],
    ['40 emoji and a letter', 12, '😀'.repeat(40) + 'x'],
  ])('a message of %s is set in size %i', (_name, size, message) => {
    expect(messageFontSize(message)).toBe(size);
  });

  it('shows the title twice, the message, and a square video that plays once', async () => {
    await showPost({ message: 'Hello there' });
    expect(screen.getAllByText('@zelka.shop on instagram')).toHaveLength(2);
    expect(screen.getByText('Hello there')).toHaveProp('selectable', true);
    expect(players.at(-1)).toMatchObject({
      url: 'https://zelka.test/downloads/videos/project_5.mp4',
      loop: false,
    });
  });

  // At iOS's largest accessibility size the heading, the message and the buttons need more than
  // the screen: the card scrolls, and no text runs out of its box or over another.
  it.each([1, 2, 3.571])('lays the screen out at text size %p', async (fontScale) => {
    await showPost({ message: 'Doors open Friday, come and taste the new menu' });
    expect(laidOut(screen.root, fontScale).problems).toEqual([]);
  });

  it.each(
    casesFor<[Phone, string[]]>([
      ['ios', ['Share On Instagram', 'Share', 'Save']],
      ['android', ['Share On Instagram', 'Save']],
    ]),
  )('on %s, shows %j on a phone', async (_os, expected) => {
    await showPost();
    expect(actionButtons()).toEqual(expected);
  });

  it('shows no button on an iPad, and no "Share On" for an unknown platform', async () => {
    await asIPad();
    await showPost();
    // An empty list of buttons proves something only on a screen that is drawn, so the titles are
    // waited for first.
    await waitFor(() => expect(screen.getAllByText('@zelka.shop on instagram')).toHaveLength(2));
    expect(actionButtons()).toEqual([]);
    await resetDevice();
    // 'youtube' has no platform descriptor, so "Share On" is left out while the general buttons
    // stay. The post opens over the first one, from outside any component.
    act(() =>
      PostPage.openPost(Post.fromMap(postJson(6, { account: { type: 'youtube', username: 'u' } }))),
    );
    await waitFor(() =>
      expect(actionButtons()).toEqual({ ios: ['Share', 'Save'], android: ['Save'] }[phone]),
    );
  });

  it.each(
    casesFor<[Phone, (target: string) => Promise<void>, string]>([
      ['ios', openUrl, 'instagram://'],
      ['android', openAndroidApp, 'com.instagram.android'],
    ]),
  )(
    'on %s, "Share On Instagram" saves, then hands over; its button opens the app and closes',
    async (_os, opener, target) => {
      await showPost();
      fireEvent.press(screen.getByRole('button', { name: 'Share On Instagram' }));
      // The dialog comes up after the save has succeeded, so its text may say that the video is on
      // the phone.
      expect(await screen.findByText('Share to Instagram')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Your video has been saved to your phone.\n\nOpen Instagram app to post the video from your Photo gallery',
        ),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Open Instagram' }));
      await waitFor(() => expect(screen.queryByText('Share to Instagram')).toBeNull());
      // The target differs by system: a URL scheme on iOS, a package name on Android.
      expect(opener).toHaveBeenCalledWith(target);
    },
  );

  it('says "Oops" and hands nothing over when the video could not be downloaded', async () => {
    // Rejected once, and armed before the press that starts the download. The dialog shows its own
    // wording in place of 'HTTP 404'.
    jest.mocked(downloadToFile).mockRejectedValueOnce(new DownloadError('HTTP 404'));
    await showPost();
    fireEvent.press(screen.getByRole('button', { name: 'Share On Instagram' }));
    expect(
      await screen.findByText(
        'An error occurred while saving video There is no downloaded video to save',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Oops')).toBeOnTheScreen();
    expect(screen.queryByText('Share to Instagram')).toBeNull();
    // The error dialog is the one thing above the post: the flow stopped before the offer to open
    // Instagram.
    expect(routeNames()).toEqual(['Post', 'MessageDialog']);
  });

  const withoutMessage = { message: null, account: { username: null, type: 'tiktok' } };

  it('titles a post without a user name by its platform alone', async () => {
    await showPost(withoutMessage);
    // No leading space may remain where the user name was.
    expect(screen.getAllByText('on tiktok')).toHaveLength(2);
  });

  // Only iOS has "Share" on a post.
  onlyOn('ios')('shares an empty text for a post without a message', async () => {
    await showPost(withoutMessage);
    expect(screen.getAllByText('on tiktok')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(filesNativeSide).toHaveBeenCalledWith('shareFile', expect.any(String)),
    );
    // The missing message reaches the clipboard as empty text, not as null; waiting for shareFile
    // first makes sure the flow has got that far.
    expect(jest.requireMock('../platform/clipboard').setClipboardText).toHaveBeenCalledWith('');
  });

  it('two openings of one post push two screens', async () => {
    await showPost();
    act(() => {
      PostPage.openPost(Post.fromMap(postJson(5)));
      PostPage.openPost(Post.fromMap(postJson(5)));
    });
    // The same post has to give a new screen for each call, so two calls on top of the first make
    // three.
    await waitFor(() => expect(routeNames()).toEqual(['Post', 'Post', 'Post']));
  });
});

describe('the player when something covers it', () => {
  it('pauses at once when the customer goes back', async () => {
    await pushOverSignIn(post());
    const player = players.at(-1)!;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Checked without waiting: the pause has to come with the press, before the screen has
    // finished leaving.
    expect(player.pause).toHaveBeenCalled();
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });
});
