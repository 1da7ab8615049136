import { serviceRootUrl } from '../config';
import { expectArray, expectMap } from '../models/json_value';
import { Post } from '../models/post';
import { Project } from '../models/project';
import { User } from '../models/user';
import { getDeviceId } from '../platform/device';
import { decodeBody } from '../utils/charset';
import { decodeJson } from '../utils/json';
import { StorageProvider } from './storage_provider';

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

/** An authorised request without a signed-in user; nothing was sent. */
export class NotSignedInError extends Error {
  name = 'NotSignedInError';
}

// Bodies go out as text: a JSON content type would cost every sign-in a CORS preflight on the web.
const TEXT_BODY = { 'Content-Type': 'text/plain; charset=utf-8' };

async function readJson(response: Response): Promise<unknown> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeJson(decodeBody(bytes, response.headers.get('content-type')));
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
  const response = await fetch(ApiProvider._getUrl(path), { method: 'GET', headers });
  if (response.status !== 200) throw new ServiceError(failure, response.status);
  const items = expectArray(await readJson(response), 'the answer');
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
    const response = await fetch(ApiProvider._getUrl('/login'), {
      method: 'POST',
      headers: TEXT_BODY,
      body: JSON.stringify({ email, password, deviceId }),
    });
    if (response.status !== 200) throw new ServiceError('Failed to load user', response.status);
    return User.fromJson(expectMap(await readJson(response), 'the answer'));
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
    const response = await fetch(ApiProvider._getUrl('/fcm'), {
      method: 'POST',
      headers: { ...headers, ...TEXT_BODY },
      body: JSON.stringify({ deviceId, token }),
    });
    if (response.status !== 200) throw new ServiceError('Failed to save token', response.status);
  },
};
