import { serviceRootUrl } from '#/config';
import { expectArray, expectMap, readEach, RecordTypeError } from '#/models/json_value';
import { Post } from '#/models/post';
import { Project } from '#/models/project';
import { User } from '#/models/user';
import { FileUploadProgressEvent } from '#/events/FileUploadProgressEvent';
import { getDeviceId } from '#/platform/device';
import { DownloadError, downloadToFile, type Progress } from '#/platform/file_system';
import { decodeBody } from '#/utils/charset';
import { readJsonText } from '#/utils/reading_errors';
import { EventBusProvider } from './event_bus_provider';
import { StorageProvider } from './storage_provider';
import { logger } from '#/utils/logger';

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

/** A 200 that a captive portal (a network's sign-in page) gave in the service's place. */
export class PortalAnswerError extends Error {
  name = 'PortalAnswerError';
}

/** An authorised request without a signed-in user; nothing was sent. */
export class NotSignedInError extends Error {
  name = 'NotSignedInError';
}

// Bodies go out as text: a JSON content type would cost every sign-in a CORS preflight on the web.
const TEXT_BODY = { 'Content-Type': 'text/plain; charset=utf-8' };

/** The answer's body as bytes, refused unread (or unkept) beyond `MAX_BODY_BYTES`. */
async function readBytes(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_BODY_BYTES)
    throw new BodyTooLargeError(`The answer declares ${declared} bytes`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength > MAX_BODY_BYTES) {
    throw new BodyTooLargeError(`The answer has ${bytes.byteLength} bytes`);
  }
  return bytes;
}

async function readJson(response: Response): Promise<unknown> {
  const bytes = await readBytes(response);
  return readJsonText(decodeBody(bytes, response.headers.get('content-type')), 'the answer');
}

/**
 * One request, whose answer `read` takes; any status but 200 fails with `failure`. A network
 * that swallows the request would leave the caller waiting for as long as the app is open: after
 * `ANSWER_TIMEOUT_MS` without the answer (or, once it came, without `read` done with its body)
 * the request is aborted and fails.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  failure: string,
  read: (response: Response) => Promise<T>,
): Promise<T> {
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
    return await read(response);
  } catch (error) {
    if (controller.signal.aborted) {
      throw new NoAnswerError(`No answer within ${ANSWER_TIMEOUT_MS / 1000} seconds`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

const PAGE_TYPE = /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i;
const WHITE_SPACE = new Set([0x09, 0x0a, 0x0c, 0x0d, 0x20]);

/** Whether a body begins, after white space and a UTF-8 byte-order mark, with markup. */
function isMarkup(bytes: Uint8Array): boolean {
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length && WHITE_SPACE.has(bytes[i]!)) i++;
  return bytes[i] === 0x3c; // '<'
}

/** An address as fetch reports one (host in lower case, no default port); as given if unreadable. */
function normalAddress(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/**
 * Whether the answer was redirected to another address. The final address decides: Android's
 * fetch (expo/fetch over OkHttp) reports `redirected` false once it has followed one, and React
 * Native's own fetch has no `redirected`; both give the final `url`, or none when unknown.
 */
function cameFromElsewhere(response: Response, requested: string): boolean {
  return !!response.url && normalAddress(response.url) !== normalAddress(requested);
}

/**
 * A 200 to the token's registration counts whatever its body, which the service may leave
 * empty, unless a captive portal gave it: a page, or an answer from where it redirected to.
 */
async function checkRegistration(response: Response, requested: string): Promise<void> {
  if (cameFromElsewhere(response, requested)) {
    throw new PortalAnswerError('Failed to save token: the answer came from another address');
  }
  if (
    PAGE_TYPE.test(response.headers.get('content-type') ?? '') ||
    isMarkup(await readBytes(response))
  ) {
    throw new PortalAnswerError('Failed to save token: the answer was a web page');
  }
}

/** Fires the whole percentage and logs the rounded one; a report without a known size does neither. */
function reportProgress({ received, total }: Progress): void {
  if (!(total > 0)) return;
  const percent = (received / total) * 100;
  EventBusProvider.getEventBus().fire(new FileUploadProgressEvent(Math.trunc(percent)));
  logger.log(percent.toFixed(0) + '%');
}

/** The stored user's token, or that of `signedIn`, a sign-in's answer not stored yet. */
async function tokenHeader(signedIn?: User): Promise<Record<string, string>> {
  const user = signedIn ?? (await StorageProvider.getUser());
  if (!user?.token) throw new NotSignedInError('No signed-in user');
  return { 'x-client-token': user.token };
}

async function getList<T>(
  path: string,
  read: (map: ReturnType<typeof expectMap>) => T,
  failure: string,
  signedIn?: User,
): Promise<T[]> {
  const headers = await tokenHeader(signedIn);
  const body = await exchange(
    ApiProvider._getUrl(path),
    { method: 'GET', headers },
    failure,
    readJson,
  );
  return readEach(expectArray(body, 'the answer'), 'a list element', read);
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
      readJson,
    );
    const user = User.fromJson(expectMap(answer, 'the answer'));
    // Without a token no request could be authorised: the sign-in has not happened.
    if (!user.token) throw new RecordTypeError('the answer "token" must be a non-empty string');
    return user;
  },

  getPosts(): Promise<Post[]> {
    return getList('/posts', Post.fromMap, 'Failed to load posts');
  },

  /** `signedIn`: the sign-in's own answer, so home's first load need not wait for the store. */
  getProjects(signedIn?: User): Promise<Project[]> {
    return getList('/projects', Project.fromJson, 'Failed to load projects', signedIn);
  },

  async updateFcmToken(token: string): Promise<void> {
    const deviceId = await ApiProvider._getDeviceId();
    const headers = await tokenHeader();
    const url = ApiProvider._getUrl('/fcm');
    await exchange(
      url,
      {
        method: 'POST',
        headers: { ...headers, ...TEXT_BODY },
        body: JSON.stringify({ deviceId, token }),
      },
      'Failed to save token',
      (response) => checkRegistration(response, url),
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
