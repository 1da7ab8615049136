// Every path that reads JSON refuses the same hostile texts in the same way.
import { mockFetch } from '../../jest/fetch';
import { loginJson, postJson, projectJson } from '../../jest/wire_fixtures';
import { RecordTypeError } from '#/models/json_value';
import { isAndroid } from '#/platform/platform';
import { MAX_NESTING } from '#/utils/json';
import { ApiProvider } from './api_provider';
import { PushProvider } from './push_provider';
import { StorageProvider } from './storage_provider';

const { secureStore } = jest.requireMock('../platform/secure_store');
const user = loginJson();
const project = projectJson(7);

async function answer(body: string, read: () => Promise<unknown>) {
  secureStore.entries.set('user', JSON.stringify(user));
  mockFetch({ body });
  return read();
}

const pushed = (text: string) =>
  PushProvider._handleMessage(
    isAndroid()
      ? { notification: {}, data: { type: 'post', data: text } }
      : { aps: { alert: {} }, type: 'post', data: text },
    true,
  );

/** Each path with a record it reads well, and how it reads a text in that record's place. */
const paths: [string, object, (text: string) => Promise<unknown>][] = [
  ['the projects list', project, (text) => answer(`[${text}]`, ApiProvider.getProjects)],
  ['the posts list', postJson(1), (text) => answer(`[${text}]`, ApiProvider.getPosts)],
  ['the sign-in answer', user, (text) => answer(text, () => ApiProvider.login('a', 'b'))],
  [
    'the stored user',
    user,
    (text) => {
      secureStore.entries.set('user', text);
      return StorageProvider.getUser();
    },
  ],
  ['a pushed post', postJson(2), pushed],
  ['a selected notification', postJson(3), (text) => PushProvider.onSelectNotification(text)],
];

const nest = (arrays: number, inner: string) => '['.repeat(arrays) + inner + ']'.repeat(arrays);
/** The record with one more member, which no reader looks at. */
const withExtra = (record: object, extra: string) =>
  JSON.stringify(record).replace(/}$/, `,"extra":${extra}}`);

// A read post opens a screen, which needs the whole app; the lists show that posts read well.
const settling = paths.slice(0, 4);

describe.each(settling)('%s', (_path, record, read) => {
  it('reads its record with deep nesting within the limit', async () => {
    await expect(read(withExtra(record, nest(MAX_NESTING - 3, '1')))).resolves.toBeDefined();
  });
});

describe.each(paths)('%s', (_path, record, read) => {
  it.each([
    ['integers only', '1'],
    ['a fraction', '1.5'],
  ])('fails nesting beyond the limit as a record error, with %s', async (_case, inner) => {
    await expect(read(withExtra(record, nest(MAX_NESTING, inner)))).rejects.toThrow(
      RecordTypeError,
    );
  });

  it('fails an unterminated string of escaped quotes at once', async () => {
    const hostile = withExtra(record, '["' + '\\"'.repeat(400_000) + ' 1.5').slice(0, -1);
    await expect(read(hostile)).rejects.toThrow(SyntaxError);
  });
});
