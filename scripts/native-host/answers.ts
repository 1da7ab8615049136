// The service's answers for the main flow, taken from the local service's demo data before the
// VM starts (the host answers at once, from this table).
import { demoCredentials } from '../../local-service/data';
import { startService } from '../../local-service/service';
import { User } from '../../src/models/user';
import type { ProjectWire } from '../../src/models/wire';
import { readJsonMap } from '../../src/utils/reading_errors';
import type { HostOptions } from './host';

export type FlowData = Pick<
  HostOptions,
  | 'answers'
  | 'downloads'
  | 'credentials'
  | 'firstProject'
  | 'firstPost'
  | 'storedUser'
  | 'pushPosts'
>;

type ServedPost = { message: string; account: { username: string; type: string } };

async function answer(response: Response): Promise<HostOptions['answers'][string]> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  const body = Buffer.from(await response.arrayBuffer()).toString('base64');
  return { status: response.status, headers, body };
}

export async function flowData(): Promise<FlowData> {
  const service = await startService({ port: 0 });
  try {
    const api = `${service.url}/mobileapi`;
    const credentials = demoCredentials();
    const login = await fetch(`${api}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: JSON.stringify({ ...credentials, deviceId: 'host-android-id' }),
    });
    const user = User.fromJson(readJsonMap(await login.clone().text(), 'the sign-in answer'));
    if (!user.token) throw new Error('the demo sign-in gave no token');
    const authorised = { 'x-client-token': user.token };
    const projects = await fetch(`${api}/projects`, { headers: authorised });
    const [first] = (await projects.clone().json()) as readonly ProjectWire[];
    if (!first) throw new Error('the demo data has no project');
    // "Save" asks the service for the video's size, and the download client for its body.
    const video = `/downloads/videos/project_${first.project_id}.mp4`;
    const videoHead = await fetch(`${service.url}${video}`, { method: 'HEAD' });
    const videoBody = await fetch(`${service.url}${video}`);
    const posts = await fetch(`${api}/posts`, { headers: authorised });
    // The push service sends posts in the form the posts list reads; the post screen's heading
    // is "@username on platform".
    const pushPosts = ((await posts.clone().json()) as ServedPost[]).map((post) => ({
      json: JSON.stringify(post),
      message: post.message,
      heading: `@${post.account.username} on ${post.account.type}`,
    }));
    const [firstPost] = pushPosts;
    if (!firstPost) throw new Error('the demo data has no post');
    const fcm = await fetch(`${api}/fcm`, {
      method: 'POST',
      headers: { ...authorised, 'Content-Type': 'text/plain; charset=utf-8' },
      body: JSON.stringify({ deviceId: 'host-android-id', token: 'host-fcm-token' }),
    });
    return {
      credentials,
      // What the app stores once signed in, so that a start can be a returning customer's.
      storedUser: JSON.stringify(User.toJson(user)),
      firstProject: first.project_name,
      firstPost: firstPost.message,
      pushPosts,
      answers: {
        'POST /mobileapi/login': await answer(login),
        'GET /mobileapi/projects': await answer(projects),
        'GET /mobileapi/posts': await answer(posts),
        'POST /mobileapi/fcm': await answer(fcm),
        [`HEAD ${video}`]: await answer(videoHead),
      },
      downloads: { [video]: await answer(videoBody) },
    };
  } finally {
    await service.close();
  }
}
