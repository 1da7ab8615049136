import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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
} from '../../jest/test-utils';
import { Post } from '../models/post';
import { DownloadError, downloadToFile } from '../platform/file_system';
import { filesNativeSide } from '../platform/files_native_side';
import { openAndroidApp, openUrl } from '../platform/launcher';
import { isIOS } from '../platform/platform';
import { messageFontSize, PostPage } from './post_page';

const ios = isIOS();
const post = (fields: Record<string, unknown> = {}) =>
  ({ name: 'Post', params: { post: Post.fromMap(postJson(5, fields)) } }) as const;

async function showPost(fields: Record<string, unknown> = {}) {
  renderScreen(post(fields));
  await detailScreenShown();
}

afterEach(resetDevice);

describe('PostPage', () => {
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

  it(`shows ${ios ? '"Share On", "Share" and "Save"' : '"Share On" and "Save"'} on a phone`, async () => {
    await showPost();
    expect(actionButtons()).toEqual(
      ios ? ['Share On Instagram', 'Share', 'Save'] : ['Share On Instagram', 'Save'],
    );
  });

  it('shows no button on an iPad, and no "Share On" for an unknown platform', async () => {
    asIPad();
    await showPost();
    await waitFor(() => expect(screen.getAllByText('@zelka.shop on instagram')).toHaveLength(2));
    expect(actionButtons()).toEqual([]);
    resetDevice();
    act(() =>
      PostPage.openPost(Post.fromMap(postJson(6, { account: { type: 'youtube', username: 'u' } }))),
    );
    await waitFor(() => expect(actionButtons()).toEqual(ios ? ['Share', 'Save'] : ['Save']));
  });

  it('"Share On Instagram" saves, then hands over; its button opens the app and closes', async () => {
    await showPost();
    fireEvent.press(screen.getByRole('button', { name: 'Share On Instagram' }));
    expect(await screen.findByText('Share to Instagram')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your video has been saved to your phone.\n\nOpen Instagram app to post the video from your Photo gallery',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open Instagram' }));
    await waitFor(() => expect(screen.queryByText('Share to Instagram')).toBeNull());
    if (ios) expect(openUrl).toHaveBeenCalledWith('instagram://');
    else expect(openAndroidApp).toHaveBeenCalledWith('com.instagram.android');
  });

  it('says "Oops" and hands nothing over when the video could not be downloaded', async () => {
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
    expect(routeNames()).toEqual(['Post', 'MessageDialog']);
  });

  it('shares an empty text for a post without a message', async () => {
    await showPost({ message: null, account: { username: null, type: 'tiktok' } });
    expect(screen.getAllByText('on tiktok')).toHaveLength(2);
    if (!ios) return;
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(filesNativeSide).toHaveBeenCalledWith('shareFile', expect.any(String)),
    );
    expect(jest.requireMock('../platform/clipboard').setClipboardText).toHaveBeenCalledWith('');
  });

  it('two openings of one post push two screens', async () => {
    await showPost();
    act(() => {
      PostPage.openPost(Post.fromMap(postJson(5)));
      PostPage.openPost(Post.fromMap(postJson(5)));
    });
    await waitFor(() => expect(routeNames()).toEqual(['Post', 'Post', 'Post']));
  });
});

describe('the player when something covers it', () => {
  it('pauses at once when the customer goes back', async () => {
    await pushOverSignIn(post());
    const player = players.at(-1)!;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(player.pause).toHaveBeenCalled();
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });
});
