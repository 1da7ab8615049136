// The service's answers for tests, each whole as the service sends it (wire.ts). `fields` put
// other values in place of its members, such as ones the service must not send, for the readers'
// edge cases; a nested object given there replaces the fixture's whole.
import type { Unread } from '../src/models/json_value';
import type { LoginWire, PostWire, ProjectWire } from '../src/models/wire';

const withFields = <W>(wire: W, fields: Unread<W>): Unread<W> => ({ ...wire, ...fields });

export const loginJson = (fields: Unread<LoginWire> = {}) =>
  withFields<LoginWire>(
    {
      userId: 1,
      token: 'tok-1',
      email: 'demo@zelka.app',
      gcmId: null,
      timezone: 'Europe/Berlin',
    },
    fields,
  );

export const projectJson = (id: number, fields: Unread<ProjectWire> = {}) =>
  withFields<ProjectWire>(
    {
      project_id: id,
      project_name: `Project ${id}`,
      status: 3,
      template: { type: 'wide', template_id: 100 + id, template_name: 'Template' },
      since: `${id} days ago`,
    },
    fields,
  );

export const postJson = (id: number, fields: Unread<PostWire> = {}) =>
  withFields<PostWire>(
    {
      id,
      userId: 1,
      message: `Message ${id}`,
      media_url: `https://zelka.test/downloads/videos/project_${id}.mp4`,
      since: `${id} hours ago`,
      account: {
        id: 9,
        username: 'zelka.shop',
        full_name: 'Zelka Shop',
        type: 'instagram',
        image_url: '',
      },
    },
    fields,
  );
