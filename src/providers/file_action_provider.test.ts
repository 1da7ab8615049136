/*
 * Exercises the path of a video from download to gallery or share sheet, with the platform modules
 * mocked and the providers themselves real. Downloads run through the file, API and file action
 * providers, and progress is observed on the shared event bus. Save and share are checked by which
 * platform call receives the file, which differs between iOS and Android. Failures are checked for
 * their outcome: some become an absent result, others reach the caller as the same error object.
 */
import { settle } from '../../jest/async';
import { casesFor, onlyOn, phone, type Phone } from '../../jest/platform_cases';
import { FileUploadProgressEvent } from '#/events/FileUploadProgressEvent';
import { setClipboardText } from '#/platform/clipboard';
import { DownloadError, downloadToFile, ensureDirectory } from '#/platform/file_system';
import { filesNativeSide } from '#/platform/files_native_side';
import { requestSavePermission, saveVideoToGallery } from '#/platform/gallery';
import { PlatformException } from '#/platform/method_channel';
import { shareVideo } from '#/platform/share_sheet';
import { ApiProvider } from './api_provider';
import { EventBusProvider } from './event_bus_provider';
import { FileActionProvider, NoVideoError } from './file_action_provider';
import { FileProvider } from './file_provider';
import { NavigationServiceProvider } from './navigation_service_provider';

const PATH = 'file:///data/cache/Zelka-7.mp4';
const URL = 'https://zelka.test/downloads/videos/project_7.mp4';
const channel = jest.mocked(filesNativeSide);

/**
 * Call this before the download starts, because the bus does not replay. The returned array fills
 * as events are delivered, so read it after settling. Each call collects into an array of its own.
 */
function progressEvents() {
  const seen: number[] = [];
  EventBusProvider.getEventBus().on(FileUploadProgressEvent, (e) => seen.push(e.progress));
  return seen;
}

describe('FileProvider.getFile', () => {
  it('names the file after the id, directly in the temporary directory', async () => {
    await expect(FileProvider.getFile(7)).resolves.toBe(PATH);
    expect(console.log).toHaveBeenCalledWith('[*************] Setup file ' + PATH);
    expect(ensureDirectory).toHaveBeenCalledWith('file:///data/cache');
  });
});

describe('ApiProvider.downloadVideo', () => {
  // The event and the log round differently: 2995 of 3000 is 99.83 percent, which fires 99 but
  // logs 100%. An event of 100 therefore means that every byte has arrived.
  it.each<[number, number, number, string]>([
    [1000, 3000, 33, '33%'],
    [2995, 3000, 99, '100%'],
    [3000, 3000, 100, '100%'],
  ])('%i of %i fires %i and logs %s', async (received, total, fired, logged) => {
    const seen = progressEvents();
    jest.mocked(downloadToFile).mockImplementationOnce(async (_u, _p, onProgress) => {
      onProgress({ received, total });
    });
    await expect(ApiProvider.downloadVideo(PATH, URL)).resolves.toBe(PATH);
    // The download can complete before the bus has delivered its progress, so the events are read
    // after the queue has run.
    await settle();
    expect(seen).toEqual([fired]);
    expect(console.log).toHaveBeenCalledWith(logged);
    expect(console.log).toHaveBeenCalledWith('Finished file');
  });

  it('fires nothing and logs no percentage while the size is unknown', async () => {
    const seen = progressEvents();
    jest.mocked(downloadToFile).mockImplementationOnce(async (_u, _p, onProgress) => {
      // A total of -1 or 0 gives no usable percentage; dividing by it would yield a negative or
      // infinite number.
      onProgress({ received: 500, total: -1 });
      onProgress({ received: 500, total: 0 });
    });
    await ApiProvider.downloadVideo(PATH, URL);
    await settle();
    expect(seen).toEqual([]);
    expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/%$/));
  });

  it('completes absent when the download client fails, and passes other errors on', async () => {
    jest.mocked(downloadToFile).mockRejectedValueOnce(new DownloadError('HTTP 404'));
    await expect(ApiProvider.downloadVideo(PATH, URL)).resolves.toBeNull();
    expect(console.log).toHaveBeenCalledWith('failed with HTTP 404');
    // A plain error stands for a programming mistake, which must surface as the same object and
    // not pass for a failed download.
    const bug = new RangeError('bug');
    jest.mocked(downloadToFile).mockRejectedValueOnce(bug);
    await expect(ApiProvider.downloadVideo(PATH, URL)).rejects.toBe(bug);
  });
});

describe('FileActionProvider.downloadFile', () => {
  const closes = () => jest.spyOn(NavigationServiceProvider.getInstance(), 'removeTopmost');

  const bug = new Error('bug');
  const disk = new Error('disk');

  // The last column is the error the call must reject with; null means that it completes. The
  // overlay has to close in either case.
  it.each<[string, () => void, Error | null]>([
    ['a finished download', () => {}, null],
    [
      'a failed download',
      () => jest.mocked(downloadToFile).mockRejectedValueOnce(new DownloadError('x')),
      null,
    ],
    ['another error', () => jest.mocked(downloadToFile).mockRejectedValueOnce(bug), bug],
    [
      'a temporary directory that cannot be made',
      () =>
        jest.mocked(ensureDirectory).mockImplementationOnce(() => {
          // The throw happens inside the promise that getFile builds, so it becomes a rejection
          // within downloadFile's try block and the overlay is still closed.
          throw disk;
        }),
      disk,
    ],
  ])('closes the overlay after %s', async (_name, arrange, failure) => {
    const close = closes();
    arrange();
    const done = FileActionProvider.downloadFile(7, URL, false);
    if (failure) await expect(done).rejects.toBe(failure);
    else await done;
    expect(close).toHaveBeenCalledWith('Loader');
  });

  it('completes absent after a failed download', async () => {
    jest.mocked(downloadToFile).mockRejectedValueOnce(new DownloadError('HTTP 404'));
    // A content URI is asked for by default here, yet the absent result returns before that step
    // is reached.
    await expect(FileActionProvider.downloadFile(7, URL)).resolves.toBeNull();
    expect(console.log).toHaveBeenCalledWith('failed to share');
  });

  it.each(
    casesFor<[Phone, string, unknown[]]>([
      ['ios', PATH, []],
      ['android', 'content://app/Zelka-7.mp4', [['getUriForFile', { uri: PATH }]]],
    ]),
  )(
    'on %s, gives the local path unless a content URI is asked for on Android',
    async (_os, asked, channelCalls) => {
      channel.mockResolvedValue('content://app/Zelka-7.mp4');
      await expect(FileActionProvider.downloadFile(7, URL, false)).resolves.toBe(PATH);
      // Checked before the second call, so that the calls compared at the end belong to the
      // request for a content URI alone.
      expect(channel).not.toHaveBeenCalled();
      await expect(FileActionProvider.downloadFile(7, URL, true)).resolves.toBe(asked);
      expect(channel.mock.calls).toEqual(channelCalls);
    },
  );

  onlyOn('android')('completes absent when the channel fails to give a content URI', async () => {
    // The download itself succeeds; the channel's refusal alone turns the result into null, since
    // the local path is not given back in its place.
    channel.mockRejectedValueOnce(new PlatformException('no_uri', 'not shareable'));
    await expect(FileActionProvider.downloadFile(7, URL)).resolves.toBeNull();
    expect(console.log).toHaveBeenCalledWith("Failed to get result: 'not shareable'.");
  });
});

describe('FileActionProvider.saveFile', () => {
  onlyOn('ios')('saves through the channel with a "uri" map', async () => {
    await FileActionProvider.saveFile(PATH);
    // Saving passes a map with a "uri" key, whereas sharing on iOS passes the bare path. The
    // native side is handed these exact shapes, so they must not be mixed up.
    expect(channel.mock.calls).toEqual([['saveFile', { uri: PATH }]]);
  });

  onlyOn('android')('saves with the gallery saver after asking to write', async () => {
    await FileActionProvider.saveFile(PATH);
    expect(requestSavePermission).toHaveBeenCalled();
    expect(saveVideoToGallery).toHaveBeenCalledWith(PATH);
    expect(channel).not.toHaveBeenCalled();
  });

  onlyOn('android')('still calls the gallery saver after a refused permission', async () => {
    // The refusal is ignored because saveFile awaits the permission request without reading its
    // answer.
    jest.mocked(requestSavePermission).mockResolvedValueOnce({ granted: false } as never);
    await FileActionProvider.saveFile(PATH);
    expect(saveVideoToGallery).toHaveBeenCalledWith(PATH);
  });

  it('fails without a downloaded file, saving nothing', async () => {
    // The path is checked before the platform is, so the same error comes on both systems.
    await expect(FileActionProvider.saveFile(null)).rejects.toBeInstanceOf(NoVideoError);
    expect(channel).not.toHaveBeenCalled();
    expect(saveVideoToGallery).not.toHaveBeenCalled();
  });
});

describe('FileActionProvider.shareFile', () => {
  it('puts the text on the clipboard and hands the file over', async () => {
    await FileActionProvider.shareFile(PATH, 'Hello');
    expect(setClipboardText).toHaveBeenCalledWith('Hello');
    expect(console.log).toHaveBeenCalledWith('Sharing file ' + PATH);
    // iOS hands the file to the channel, Android to its share sheet with the text.
    const handedOver = { ios: channel, android: jest.mocked(shareVideo) }[phone];
    expect(handedOver).toHaveBeenCalledWith(
      ...{ ios: ['shareFile', PATH], android: [PATH, 'Hello'] }[phone],
    );
  });

  onlyOn('android')('does not wait for the Android share sheet', async () => {
    // This promise never settles, so the test would time out if shareFile awaited the sheet.
    jest.mocked(shareVideo).mockReturnValueOnce(new Promise(() => {}));
    await expect(FileActionProvider.shareFile(PATH, 'Hello')).resolves.toBeUndefined();
  });

  it('fails without a downloaded file, after setting the clipboard', async () => {
    await expect(FileActionProvider.shareFile(null, 'Hello')).rejects.toBeInstanceOf(NoVideoError);
    // The text is copied before the path is checked, so it stays on the clipboard even though the
    // share is rejected.
    expect(setClipboardText).toHaveBeenCalledWith('Hello');
    expect(channel).not.toHaveBeenCalled();
    expect(shareVideo).not.toHaveBeenCalled();
  });
});
