/*
 * Checks the project screen: aspect ratio, looping video, buttons by device, the save and share
 * flows, and when the player pauses. showProject renders the screen and waits until it is shown.
 * Failures are armed on the mocked download, or on saver, the mock through which the phone under
 * test saves, before the button is pressed. The overlay takes its percentage from the shared event
 * bus, so a test can fire one itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, settle } from '../../jest/async';
import { casesFor, onlyOn, phone, type Phone } from '../../jest/platform_cases';
import {
  actionButtons,
  asIPad,
  detailScreenShown,
  players,
  postJson,
  projectJson,
  renderScreen,
  resetDevice,
  routeNames,
} from '../../jest/test_utils';
import { FileUploadProgressEvent } from '#/events/FileUploadProgressEvent';
import { Post } from '#/models/post';
import { Project } from '#/models/project';
import { DownloadError, downloadToFile } from '#/platform/file_system';
import { filesNativeSide } from '#/platform/files_native_side';
import { saveVideoToGallery } from '#/platform/gallery';
import { EventBusProvider } from '#/providers/event_bus_provider';
import { UiUtilities } from '#/utils/ui_utilities';
import { PostPage } from './post_page';
import { getAspectRatio } from './project_page';

// Where each phone saves a video: iOS through the file channel, Android through its gallery saver.
const saver = { ios: filesNativeSide, android: saveVideoToGallery }[phone];
const SAVED_TEXT =
  'Your video has been saved to your Media gallery\nYou can now share them from your social media apps';

async function showProject(fields: Record<string, unknown> = {}) {
  renderScreen({ name: 'Project', params: { project: Project.fromJson(projectJson(7, fields)) } });
  await detailScreenShown();
}

beforeEach(resetDevice);

describe('ProjectPage', () => {
  // The word must match exactly: 'Story' with a capital falls back to 1.0. 0.5625 is 9/16 and
  // 1.7777777777777777 is 16/9. 'constructor' and 'toString' are names that plain objects inherit,
  // so an unguarded lookup would find a function there instead of the fallback.
  it.each<[string | null, number]>([
    ['story', 0.5625],
    ['wide', 1.7777777777777777],
    ['square', 1.0],
    ['Story', 1.0],
    ['', 1.0],
    [null, 1.0],
    ['constructor', 1.0],
    ['toString', 1.0],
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

  it.each(
    casesFor<[Phone, string, boolean, string[]]>([
      ['ios', 'an iPad', true, []],
      ['android', 'an iPad', true, []],
      ['ios', 'an iPhone', false, ['Share', 'Save']],
      ['android', 'an Android phone', false, ['Save']],
    ]),
  )('on %s, shows on %s: %j', async (_os, _device, iPad, expected) => {
    if (iPad) await asIPad();
    await showProject();
    // Waited for, since the device is read asynchronously and the buttons may change after the
    // first draw.
    await waitFor(() => expect(actionButtons()).toEqual(expected));
  });

  it('takes the iPad layout once the device is read, when shown before that', async () => {
    await showProject();
    // The phone layout must be seen first; otherwise the empty list at the end would prove no
    // change.
    await waitFor(() => expect(actionButtons()).not.toEqual([]));
    await asIPad();
    expect(actionButtons()).toEqual([]);
  });

  it('"Save" pauses, shows the overlay from 0, and says "Saved Video" after download and save', async () => {
    const download = deferred<void>();
    // This download stays open until the test releases it, and reports 50 of 100 only then. The 0%
    // and 42% seen before that thus cannot come from it.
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
    // The overlay is gone and a single dialog lies over the project.
    expect(routeNames()).toEqual(['Project', 'MessageDialog']);
    // One press must save the video once, not once per progress step or per dialog.
    expect(jest.mocked(saver).mock.calls).toHaveLength(1);
  });

  // The gallery's own failures: a refused permission, a full disk.
  const gallery = (message: string) => () => {
    const failure = new Error(message);
    // Armed inside the returned function, which the test calls itself. Armed while the table is
    // built, both gallery failures would be queued at once, before the first test runs.
    jest.mocked(saver).mockRejectedValueOnce(failure);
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
    // The gallery's own message is passed on as it is, while a failed download gets fixed wording
    // in place of 'HTTP 404'.
    expect(screen.getByText('An error occurred while saving video ' + text)).toBeOnTheScreen();
    expect(screen.queryByText('Saved Video')).toBeNull();
    expect(routeNames()).toEqual(['Project', 'MessageDialog']);
  });

  // Only iOS has "Share" on a project.
  onlyOn('ios')('says "Oops" with the error when sharing fails', async () => {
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
});

describe('the player when something covers it', () => {
  // Read afresh at each call from the newest player, which is the project's as long as no other
  // video screen has opened.
  const paused = () => players.at(-1)!.pause.mock.calls.length;

  it.each<[string, () => void]>([
    ['a message dialog', () => UiUtilities.showMessageDialog('Hello', 'M')],
    ['the in-app notice', () => UiUtilities.showNotice('Hello', 'M', 'Cancel', () => {})],
  ])('plays on under %s', async (_name, open) => {
    await showProject();
    act(open);
    await screen.findByText('Hello');
    // Gives a late pause time to happen, so that 0 means none came.
    await settle(10);
    expect(paused()).toBe(0);
  });

  it('pauses when a screen is pushed over it, also over a notice above it', async () => {
    await showProject();
    act(() => UiUtilities.showNotice('Hello', 'M', 'Cancel', () => {}));
    await screen.findByText('Hello');
    act(() => PostPage.openPost(Post.fromMap(postJson(5))));
    // The notice is a MessageDialog route too, so the post is pushed above it, not straight over
    // the project.
    await waitFor(() => expect(routeNames()).toEqual(['Project', 'MessageDialog', 'Post']));
    // The post screen has made a player of its own, which is now last; the project's is the one
    // before it.
    expect(players[players.length - 2]!.pause).toHaveBeenCalled();
  });
});
