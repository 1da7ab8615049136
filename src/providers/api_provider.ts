import { serviceRootUrl } from '../config';
import { expectArray, expectMap, RecordTypeError } from '../models/json_value';
import { Post } from '../models/post';
import { Project } from '../models/project';
import { User } from '../models/user';
import { FileUploadProgressEvent } from '../events/FileUploadProgressEvent';
import { getDeviceId } from '../platform/device';
import { DownloadError, downloadToFile, type Progress } from '../platform/file_system';
import { decodeBody } from '../utils/charset';
import { readJsonText } from '../utils/reading_errors';
import { EventBusProvider } from './event_bus_provider';
import { StorageProvider } from './storage_provider';
import { logger } from '../utils/logger';

/** A request that the service answered with a status other than 200. */
export class ServiceError extends Error {
  name = 'ServiceError';

  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** An answer body beyond `MAX_BODY_BYTES`; it is not decoded. */
export class BodyTooLargeError extends Error {
  name = 'BodyTooLargeError';
}

/** No answer of the service comes near this; a larger body is refused unread. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** A request that received nothing for `ANSWER_TIMEOUT_MS`; it was aborted, as a lost link ends. */
export class NoAnswerError extends Error {
  name = 'NoAnswerError';
}

/** How long a request waits for its answer, and then as long again for the answer's body. */
export const ANSWER_TIMEOUT_MS = 30_000;

/** An authorised request without a signed-in user; nothing was sent. */
export class NotSignedInError extends Error {
  name = 'NotSignedInError';
}

// Bodies go out as text: a JSON content type would cost every sign-in a CORS preflight on the web.
const TEXT_BODY = { 'Content-Type': 'text/plain; charset=utf-8' };

async function readJson(response: Response): Promise<unknown> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_BODY_BYTES)
    throw new BodyTooLargeError(`The answer declares ${declared} bytes`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength > MAX_BODY_BYTES) {
    throw new BodyTooLargeError(`The answer has ${bytes.byteLength} bytes`);
  }
  return readJsonText(decodeBody(bytes, response.headers.get('content-type')), 'the answer');
}

/**
 * One request and its JSON answer; any status but 200 fails with `failure`. A network that
 * swallows the request would leave the caller waiting for as long as the app is open: after
 * `ANSWER_TIMEOUT_MS` without the answer (or, once it came, without its whole body) the request
 * is aborted and fails.
 */
async function exchange(url: string, init: RequestInit, failure: string): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), ANSWER_TIMEOUT_MS);
  };
  wait();
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    wait();
    if (response.status !== 200) throw new ServiceError(failure, response.status);
    return await readJson(response);
  } catch (error) {
    if (controller.signal.aborted) {
      throw new NoAnswerError(`No answer within ${ANSWER_TIMEOUT_MS / 1000} seconds`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Fires the whole percentage and logs the rounded one; a report without a known size does neither. */
function reportProgress({ received, total }: Progress): void {
  if (!(total > 0)) return;
  const percent = (received / total) * 100;
  EventBusProvider.getEventBus().fire(new FileUploadProgressEvent(Math.trunc(percent)));
  logger.log(percent.toFixed(0) + '%');
}

async function tokenHeader(): Promise<Record<string, string>> {
  const user = await StorageProvider.getUser();
  if (!user?.token) throw new NotSignedInError('No signed-in user');
  return { 'x-client-token': user.token };
}

async function getList<T>(
  path: string,
  read: (map: ReturnType<typeof expectMap>) => T,
  failure: string,
): Promise<T[]> {
  const headers = await tokenHeader();
  const body = await exchange(ApiProvider._getUrl(path), { method: 'GET', headers }, failure);
  const items = expectArray(body, 'the answer');
  return items.map((item) => read(expectMap(item, 'a list element')));
}

/** The app's only gateway to the service's JSON interface. Keeps no state between calls. */
export const ApiProvider = {
  _getUrl(path: string): string {
    return serviceRootUrl + '/mobileapi' + path;
  },

  getProjectVideoUrl(projectId: number): string {
    return serviceRootUrl + '/downloads/videos/project_' + String(projectId) + '.mp4';
  },

  /** iOS: the vendor identifier; Android: the Android ID; null when the platform has none. */
  async _getDeviceId(): Promise<string | null> {
    const id = await getDeviceId();
    return id ? id : null;
  },

  async login(email: string, password: string): Promise<User> {
    const deviceId = await ApiProvider._getDeviceId();
    const answer = await exchange(
      ApiProvider._getUrl('/login'),
      { method: 'POST', headers: TEXT_BODY, body: JSON.stringify({ email, password, deviceId }) },
      'Failed to load user',
    );
    const user = User.fromJson(expectMap(answer, 'the answer'));
    // Without a token no request could be authorised: the sign-in has not happened.
    if (!user.token) throw new RecordTypeError('the answer "token" must be a non-empty string');
    return user;
  },

  getPosts(): Promise<Post[]> {
    return getList('/posts', Post.fromMap, 'Failed to load posts');
  },

  getProjects(): Promise<Project[]> {
    return getList('/projects', Project.fromJson, 'Failed to load projects');
  },

  async updateFcmToken(token: string): Promise<void> {
    const deviceId = await ApiProvider._getDeviceId();
    const headers = await tokenHeader();
    // A captive portal answers 200 with its page: only a JSON answer is the service's.
    await exchange(
      ApiProvider._getUrl('/fcm'),
      {
        method: 'POST',
        headers: { ...headers, ...TEXT_BODY },
        body: JSON.stringify({ deviceId, token }),
      },
      'Failed to save token',
    );
  },

  /** Downloads a video into the file at `path`; absent when the download client failed. */
  async downloadVideo(path: string, url: string): Promise<string | null> {
    logger.log('Downloading file at ' + path);
    try {
      await downloadToFile(url, path, reportProgress);
    } catch (error) {
      if (!(error instanceof DownloadError)) throw error;
      logger.log('failed with ' + error.message);
      return null;
    }
    logger.log('Finished file');
    return path;
  },
};
