// The service's answers for the main flow, taken from the local service's demo data before the
// VM starts (the host answers at once, from this table).
import { demoCredentials } from '../../local-service/data';
import { startService } from '../../local-service/service';
import type { HostOptions } from './host';

export type FlowData = Pick<HostOptions, 'answers' | 'credentials' | 'firstProject'>;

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
    const user = (await login.clone().json()) as { token: string };
    const authorised = { 'x-client-token': user.token };
    const projects = await fetch(`${api}/projects`, { headers: authorised });
    const [first] = (await projects.clone().json()) as { project_name: string }[];
    if (!first) throw new Error('the demo data has no project');
    const posts = await fetch(`${api}/posts`, { headers: authorised });
    const fcm = await fetch(`${api}/fcm`, {
      method: 'POST',
      headers: { ...authorised, 'Content-Type': 'text/plain; charset=utf-8' },
      body: JSON.stringify({ deviceId: 'host-android-id', token: 'host-fcm-token' }),
    });
    return {
      credentials,
      firstProject: first.project_name,
      answers: {
        'POST /mobileapi/login': await answer(login),
        'GET /mobileapi/projects': await answer(projects),
        'GET /mobileapi/posts': await answer(posts),
        'POST /mobileapi/fcm': await answer(fcm),
      },
    };
  } finally {
    await service.close();
  }
}
