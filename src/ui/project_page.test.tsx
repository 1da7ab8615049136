import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { deferred, settle } from '../../jest/async';
import { postJson, projectJson, renderApp, routeNames } from '../../jest/test-utils';
import { FileUploadProgressEvent } from '../events/FileUploadProgressEvent';
import { Post } from '../models/post';
import { Project } from '../models/project';
import { DownloadError, downloadToFile } from '../platform/file_system';
import { filesNativeSide } from '../platform/files_native_side';
import { saveVideoToGallery } from '../platform/gallery';
import { openAndroidApp, openUrl } from '../platform/launcher';
import { isAndroid, isIOS } from '../platform/platform';
import { DeviceInfoProvider } from '../providers/device_info_provider';
import { EventBusProvider } from '../providers/event_bus_provider';
import { NavigationServiceProvider } from '../providers/navigation_service_provider';
import { UiUtilities } from '../utils/ui_utilities';
import { getAspectRatio } from './project_page';
import { messageFontSize, PostPage } from './post_page';

const ios = isIOS();
const { players } = jest.requireMock<typeof import('../platform/__mocks__/video_player')>(
  '../platform/video_player',
);
const SAVED_TEXT =
  'Your video has been saved to your Media gallery\nYou can now share them from your social media apps';

/** How many progress subscriptions are open on the app's bus. */
function countSubscriptions() {
  const bus = EventBusProvider.getEventBus();
  const on = bus.on.bind(bus);
  let open = 0;
  jest.spyOn(bus, 'on').mockImplementation((type, handler) => {
    const off = on(type, handler);
    if (type === FileUploadProgressEvent) open++;
    let ended = false;
    return () => {
      if (!ended && type === FileUploadProgressEvent) open--;
      ended = true;
      off();
    };
  });
  return () => open;
}

async function show(route: Parameters<NavigationServiceProvider['push']>[0]) {
  renderApp();
  await screen.findByRole('button', { name: 'LOGIN' });
  act(() => void NavigationServiceProvider.getInstance().push(route));
  await screen.findByTestId('video');
  // Accessible once its screen has come to the top.
  await screen.findByRole('button', { name: 'Back' });
}

const showProject = (fields: Record<string, unknown> = {}) =>
  show({ name: 'Project', params: { project: Project.fromJson(projectJson(7, fields)) } });
const showPost = (fields: Record<string, unknown> = {}) =>
  show({ name: 'Post', params: { post: Post.fromMap(postJson(5, fields)) } });

const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => /^(Share|Save)/.test(label));

const asIPad = () => {
  new DeviceInfoProvider().model = 'iPad Pro';
};

afterEach(() => {
  new DeviceInfoProvider().model = null;
});

describe('ProjectPage', () => {
  it.each<[string | null, number]>([
    ['story', 0.5625],
    ['wide', 1.7777777777777777],
    ['square', 1.0],
    ['Story', 1.0],
    ['', 1.0],
    [null, 1.0],
  ])('type %p has the aspect ratio %p', (type, ratio) => {
    expect(getAspectRatio(Project.fromJson(projectJson(1, { template: { type } })))).toBe(ratio);
  });

  it('plays its video in a loop from the project address', async () => {
    await showProject();
    expect(players.at(-1)).toMatchObject({
      url: 'https://zelka.test/downloads/videos/project_7.mp4',
      loop: true,
    });
    expect(screen.getAllByText('Project 7').length).toBeGreaterThan(0);
  });

  it.each<[string, boolean, string[]]>([
    ['an iPad', true, []],
    [ios ? 'an iPhone' : 'an Android phone', false, ios ? ['Share', 'Save'] : ['Save']],
  ])('shows on %s: %j', async (_device, iPad, expected) => {
    if (iPad) asIPad();
    await showProject();
    await waitFor(() => expect(buttons()).toEqual(expected));
  });

  it('"Save" pauses, shows the overlay from 0, and says "Saved Video" after download and save', async () => {
    const download = deferred<void>();
    jest.mocked(downloadToFile).mockImplementationOnce(async (_u, _p, onProgress) => {
      await download.promise;
      onProgress({ received: 50, total: 100 });
    });
    await showProject();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(players.at(-1)!.pause).toHaveBeenCalled();
    expect(await screen.findByText('Downloading video 0%')).toBeOnTheScreen();
    await act(async () => EventBusProvider.getEventBus().fire(new FileUploadProgressEvent(42)));
    expect(await screen.findByText('Downloading video 42%')).toBeOnTheScreen();
    expect(screen.queryByText('Saved Video')).toBeNull();
    await act(async () => download.resolve());
    expect(await screen.findByText('Saved Video')).toBeOnTheScreen();
    expect(screen.getByText(SAVED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/^Downloading video/)).toBeNull();
    expect(routeNames()).toEqual(['Login', 'Project', 'MessageDialog']);
    const saved = ios
      ? jest.mocked(filesNativeSide).mock.calls
      : jest.mocked(saveVideoToGallery).mock.calls;
    expect(saved).toHaveLength(1);
  });

  // The gallery's own failures: a refused permission, a full disk.
  const gallery = (message: string) => () => {
    const failure = new Error(message);
    if (ios) jest.mocked(filesNativeSide).mockRejectedValueOnce(failure);
    else jest.mocked(saveVideoToGallery).mockRejectedValueOnce(failure);
  };

  it.each<[string, () => void, string]>([
    [
      'the video is missing',
      () => jest.mocked(downloadToFile).mockRejectedValueOnce(new DownloadError('HTTP 404')),
      'There is no downloaded video to save',
    ],
    ['the gallery is refused', gallery('No permission'), 'No permission'],
    ['the disk is full', gallery('No space left on device'), 'No space left on device'],
  ])('says "Oops" when %s, with no overlay left and no "Saved Video"', async (_n, fail, text) => {
    fail();
    await showProject();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Oops')).toBeOnTheScreen();
    expect(screen.getByText('An error occurred while saving video ' + text)).toBeOnTheScreen();
    expect(screen.queryByText('Saved Video')).toBeNull();
    expect(routeNames()).toEqual(['Login', 'Project', 'MessageDialog']);
  });

  if (ios) {
    it('says "Oops" with the error when sharing fails', async () => {
      jest.mocked(downloadToFile).mockRejectedValueOnce(new DownloadError('HTTP 404'));
      await showProject();
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      expect(await screen.findByText('Oops')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'An error occurred while sharing video There is no downloaded video to share',
        ),
      ).toBeOnTheScreen();
    });
  }
});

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
    expect(buttons()).toEqual(
      ios ? ['Share On Instagram', 'Share', 'Save'] : ['Share On Instagram', 'Save'],
    );
  });

  it('shows no button on an iPad, and no "Share On" for an unknown platform', async () => {
    asIPad();
    await showPost();
    await waitFor(() => expect(screen.getAllByText('@zelka.shop on instagram')).toHaveLength(2));
    expect(buttons()).toEqual([]);
    new DeviceInfoProvider().model = null;
    act(() =>
      PostPage.openPost(Post.fromMap(postJson(6, { account: { type: 'youtube', username: 'u' } }))),
    );
    await waitFor(() => expect(buttons()).toEqual(ios ? ['Share', 'Save'] : ['Save']));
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
    expect(routeNames()).toEqual(['Login', 'Post', 'MessageDialog']);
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
    await waitFor(() => expect(routeNames()).toEqual(['Login', 'Post', 'Post', 'Post']));
  });
});

describe('the player when something covers it', () => {
  const paused = () => players.at(-1)!.pause.mock.calls.length;

  it.each<[string, () => void]>([
    ['a message dialog', () => UiUtilities.showMessageDialog('Hello', 'M')],
    ['the in-app notice', () => UiUtilities.showNotice('Hello', 'M', 'Cancel', () => {})],
  ])('plays on under %s', async (_name, open) => {
    await showProject();
    act(open);
    await screen.findByText('Hello');
    await settle();
    expect(paused()).toBe(0);
  });

  it('pauses when a screen is pushed over it, also over a notice above it', async () => {
    await showProject();
    act(() => UiUtilities.showNotice('Hello', 'M', 'Cancel', () => {}));
    await screen.findByText('Hello');
    act(() => PostPage.openPost(Post.fromMap(postJson(5))));
    await waitFor(() =>
      expect(routeNames()).toEqual(['Login', 'Project', 'MessageDialog', 'Post']),
    );
    expect(players[players.length - 2]!.pause).toHaveBeenCalled();
  });

  it('pauses at once when the customer goes back', async () => {
    await showPost();
    const player = players.at(-1)!;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(player.pause).toHaveBeenCalled();
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });
});

describe('message dialog and overlay', () => {
  beforeEach(async () => {
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
  });

  it('shows "OK" for three arguments; the button only closes', async () => {
    act(() => UiUtilities.showMessageDialog('Saved Video', 'Done'));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });

  it('starts the action and closes on its button; a tap outside closes without it', async () => {
    const action = jest.fn();
    act(() => UiUtilities.showMessageDialog('T', 'M', 'Go', action));
    // A tap outside: the scrim is no element for a screen reader, which keeps to the dialog.
    fireEvent.press(await screen.findByLabelText('Close dialog', { includeHiddenElements: true }));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(action).not.toHaveBeenCalled();

    act(() => UiUtilities.showMessageDialog('T', 'M', 'Go', action));
    fireEvent.press(await screen.findByRole('button', { name: 'Go' }));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });

  it('shows again when a post screen pushed over it is left', async () => {
    act(() => UiUtilities.showMessageDialog('Still here', 'M'));
    await screen.findByText('Still here');
    act(() => PostPage.openPost(Post.fromMap(postJson(5))));
    await waitFor(() => expect(routeNames()).toEqual(['Login', 'MessageDialog', 'Post']));
    act(() => NavigationServiceProvider.getInstance().pop());
    await waitFor(() => expect(routeNames()).toEqual(['Login', 'MessageDialog']));
    expect(screen.getByText('Still here')).toBeOnTheScreen();
  });

  it('keeps the overlay against the back action; only the download closes it', async () => {
    const subscriptions = countSubscriptions();
    act(() => void NavigationServiceProvider.getInstance().push({ name: 'Loader' }));
    expect(await screen.findByText('Downloading video 0%')).toBeOnTheScreen();
    await act(async () => EventBusProvider.getEventBus().fire(new FileUploadProgressEvent(100)));
    expect(await screen.findByText('Downloading video 100%')).toBeOnTheScreen();
    act(() => {
      NavigationServiceProvider.getInstance().pop();
      if (isAndroid()) BackHandler.exitApp = jest.fn();
    });
    expect(routeNames()).toEqual(['Login', 'Loader']);
    expect(subscriptions()).toBe(1);
    act(() => NavigationServiceProvider.getInstance().removeTopmost('Loader'));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    // A closed overlay listens no more.
    expect(subscriptions()).toBe(0);
  });
});
