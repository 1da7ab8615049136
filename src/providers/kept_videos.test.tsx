import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settle } from '../../jest/async';
import { json } from '../../jest/fetch';
import { routeFetch } from '../../jest/fetch_routes';
import { casesFor, phone, type Phone } from '../../jest/platform_cases';
import {
  detailScreenShown,
  projectJson,
  renderApp,
  renderScreen,
  routeNames,
  signIn,
} from '../../jest/test_utils';
import { Project } from '#/models/project';
import { downloadToFile } from '#/platform/file_system';
import { filesNativeSide } from '#/platform/files_native_side';
import { saveVideoToGallery } from '#/platform/gallery';
import { FileActionProvider } from './file_action_provider';
import { KeptVideos } from './kept_videos';
import { NavigationServiceProvider } from './navigation_service_provider';

const { files, deleteFile } =
  jest.requireMock<typeof import('../platform/__mocks__/local_files.native')>(
    '../platform/local_files',
  );

const PATH = 'file:///data/cache/Zelka-7.mp4';
const URL = 'https://zelka.test/downloads/videos/project_7.mp4';
const OTHER_URL = 'https://zelka.test/downloads/videos/project_8.mp4';

// Each download writes a whole file of 1,000 bytes at its path.
beforeEach(() => {
  jest.mocked(downloadToFile).mockImplementation(async (_url, path) => void files.set(path, 1000));
});

afterEach(() => {
  KeptVideos.clear();
  files.clear();
});

const download = (url = URL, id = 7) => FileActionProvider.downloadFile(id, url, false);

describe('the kept file of a video', () => {
  it('serves the next action on the same video, without a download', async () => {
    const closes = jest.spyOn(NavigationServiceProvider.getInstance(), 'removeTopmost');
    await expect(download()).resolves.toBe(PATH);
    await expect(download()).resolves.toBe(PATH);
    expect(downloadToFile).toHaveBeenCalledTimes(1);
    // The overlay is closed however the file came.
    expect(closes).toHaveBeenCalledTimes(2);
    expect(FileActionProvider.hasKeptVideo(URL)).toBe(true);
    expect(FileActionProvider.hasKeptVideo(OTHER_URL)).toBe(false);
  });

  it.each<[string, () => void]>([
    ['is gone', () => files.delete(PATH)],
    ['is no longer whole', () => files.set(PATH, 600)],
  ])('is downloaded again when it %s', async (_, spoil) => {
    await download();
    spoil();
    expect(FileActionProvider.hasKeptVideo(URL)).toBe(false);
    await expect(download()).resolves.toBe(PATH);
    expect(downloadToFile).toHaveBeenCalledTimes(2);
  });

  it('goes when another video with the same id is written over it', async () => {
    await download(URL, 7);
    // A post with the id of the project: the same local file.
    await download(OTHER_URL, 7);
    await download(URL, 7);
    expect(downloadToFile).toHaveBeenCalledTimes(3);
  });

  it('is deleted, every one of them, by clearing, and a download that ends after keeps nothing', async () => {
    await download(URL, 7);
    await download(OTHER_URL, 8);
    let finish!: () => void;
    jest.mocked(downloadToFile).mockImplementationOnce(
      (_url, path) =>
        new Promise((resolve) => {
          finish = () => resolve(void files.set(path, 1000));
        }),
    );
    const late = FileActionProvider.downloadFile(9, 'https://zelka.test/late.mp4', false);
    await settle();
    FileActionProvider.forgetKeptVideos();
    expect(deleteFile.mock.calls.map(([path]) => path).sort()).toEqual([
      PATH,
      'file:///data/cache/Zelka-8.mp4',
    ]);
    expect(files.has(PATH)).toBe(false);
    finish();
    await late;
    expect(FileActionProvider.hasKeptVideo('https://zelka.test/late.mp4')).toBe(false);
    await download(URL, 7);
    expect(downloadToFile).toHaveBeenCalledTimes(4);
  });
});

describe('on the project screen', () => {
  async function showProject() {
    renderScreen({ name: 'Project', params: { project: Project.fromJson(projectJson(7)) } });
    await detailScreenShown();
  }

  const handedOver = () =>
    phone === 'ios'
      ? jest.mocked(filesNativeSide).mock.calls.filter(([method]) => method === 'shareFile').length
      : jest.mocked(saveVideoToGallery).mock.calls.length;

  const loaderPushes = (push: jest.SpyInstance) =>
    push.mock.calls.filter(([route]) => route.name === 'Loader').length;

  async function saveAndDismiss() {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(routeNames()).toEqual(['Project']));
  }

  it.each(
    casesFor<[Phone, string]>([
      ['ios', 'Share'],
      ['android', 'Save'],
    ]),
  )(
    'on %s, "Save" then "%s" downloads once, with no overlay the second time',
    async (_, second) => {
      const push = jest.spyOn(NavigationServiceProvider.getInstance(), 'push');
      await showProject();
      await saveAndDismiss();
      expect(loaderPushes(push)).toBe(1);
      fireEvent.press(screen.getByRole('button', { name: second }));
      // The second action has handed the video over: shared (iOS), saved again (Android).
      await waitFor(() => expect(handedOver()).toBe(phone === 'ios' ? 1 : 2));
      await settle();
      expect(downloadToFile).toHaveBeenCalledTimes(1);
      expect(loaderPushes(push)).toBe(1);
    },
  );
});

describe('"Logout"', () => {
  it('deletes the kept files', async () => {
    await signIn();
    routeFetch({ '/mobileapi/projects': json([projectJson(7)]), '/mobileapi/posts': json([]) });
    await download();
    renderApp();
    await screen.findByText('Project 7');
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Logout' }));
    await screen.findByRole('button', { name: 'LOGIN' });
    expect(deleteFile).toHaveBeenCalledWith(PATH);
    expect(FileActionProvider.hasKeptVideo(URL)).toBe(false);
  });
});
