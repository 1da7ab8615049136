import { decodeJson } from '../utils/json';
import { expectMap, RecordTypeError } from './json_value';
import { Post } from './post';
import { Project } from './project';
import { User } from './user';

const read = <T>(reader: (map: ReturnType<typeof expectMap>) => T, text: string): T =>
  reader(expectMap(decodeJson(text), 'fixture'));

const projectJson = (overrides = '') =>
  `{"project_id": 7, "project_name": "Café teaser", "status": 3,
    "template": {"type": "story", "template_id": 12, "template_name": "Bold"},
    "since": "2 days ago"${overrides}}`;

const postJson = (
  account = '{"id": 5, "username": "zelka.shop", "full_name": "Zelka Shop", "type": "instagram", "image_url": "https://x/a.png"}',
) =>
  `{"id": 9, "userId": 1, "message": "Hello", "media_url": "https://x/v.mp4", "since": "now", "account": ${account}}`;

describe('Project.fromJson', () => {
  it('reads every field of a full project', () => {
    expect(read(Project.fromJson, projectJson())).toEqual({
      projectId: 7,
      name: 'Café teaser',
      template: { templateId: 12, name: 'Bold' },
      status: 3,
      type: 'story',
      since: '2 days ago',
    });
  });

  it.each<[string, string, Partial<Project>]>([
    [
      'a template without "type"',
      `{"project_id": 1, "status": 0, "template": {"template_id": 2}}`,
      { type: null, name: null, since: null },
    ],
    ['an unknown status', projectJson().replace('"status": 3', '"status": 5'), { status: 5 }],
    ['an empty since', projectJson().replace('"2 days ago"', '""'), { since: '' }],
    ['null members', projectJson().replace('"Café teaser"', 'null'), { name: null }],
    [
      'extra members at both levels',
      projectJson(', "extra": 1.5').replace('"Bold"', '"Bold", "more": [1]'),
      { projectId: 7 },
    ],
    ['a repeated member, keeping the last', projectJson(', "status": 4'), { status: 4 }],
  ])('reads %s', (_name, text, expected) => {
    expect(read(Project.fromJson, text)).toMatchObject(expected);
  });

  it.each<[string, string]>([
    ['"project_id": 7.0', projectJson().replace('"project_id": 7', '"project_id": 7.0')],
    ['"project_id": 7e0', projectJson().replace('"project_id": 7', '"project_id": 7e0')],
    ['"status": "3"', projectJson().replace('"status": 3', '"status": "3"')],
    ['a numeric name', projectJson().replace('"Café teaser"', '42')],
    ['no template', `{"project_id": 1, "status": 0}`],
    ['a null template', `{"project_id": 1, "template": null}`],
    ['a template that is an array', `{"project_id": 1, "template": []}`],
    ['a template that is a number read exactly', `{"project_id": 1, "template": 7.0}`],
    ['a fractional template id', projectJson().replace('"template_id": 12', '"template_id": 12.5')],
    [
      'an integer beyond 2^53',
      projectJson().replace('"project_id": 7', '"project_id": 9007199254740993'),
    ],
  ])('fails on %s', (_name, text) => {
    expect(() => read(Project.fromJson, text)).toThrow(RecordTypeError);
  });

  it('stops at the first bad member in reading order', () => {
    const text = `{"project_id": "x", "template": null}`;
    expect(() => read(Project.fromJson, text)).toThrow(RecordTypeError);
    expect(() => read(Project.fromJson, text)).toThrow(/project_id/);
  });
});

describe('Post.fromMap', () => {
  it('reads a post with its account', () => {
    expect(read(Post.fromMap, postJson())).toEqual({
      id: 9,
      userId: 1,
      mediaUrl: 'https://x/v.mp4',
      message: 'Hello',
      since: 'now',
      account: {
        id: 5,
        username: 'zelka.shop',
        name: 'Zelka Shop',
        type: 'instagram',
        imageUrl: 'https://x/a.png',
      },
    });
  });

  it('reads an account without "image_url" with an empty image', () => {
    expect(read(Post.fromMap, postJson('{"id": 5}')).account).toMatchObject({
      id: 5,
      imageUrl: null,
    });
  });

  it.each<[string, string]>([
    ['a null account', postJson('null')],
    ['a missing account', `{"id": 9}`],
    ['a fractional account id', postJson('{"id": 5.0}')],
    ['a numeric username', postJson('{"id": 5, "username": 5}')],
  ])('fails on %s', (_name, text) => {
    expect(() => read(Post.fromMap, text)).toThrow(RecordTypeError);
  });
});

describe('User', () => {
  it('writes the stored form with exactly five members in order, empty fields as null', () => {
    const user = read(
      User.fromJson,
      `{"token": "t", "userId": 3, "email": "a@b.c", "name": "extra"}`,
    );
    expect(JSON.stringify(User.toJson(user))).toBe(
      '{"userId":3,"token":"t","gcmId":null,"email":"a@b.c","timezone":null}',
    );
  });

  it.each([['"userId": "3"'], ['"userId": 3.0'], ['"token": 12']])('fails on %s', (member) => {
    expect(() => read(User.fromJson, `{${member}}`)).toThrow(RecordTypeError);
  });
});

describe('decodeJson', () => {
  it('keeps fractions inside strings out of the number rules', () => {
    expect(decodeJson('{"a": "7.0 and 1e5", "b": 7}')).toEqual({ a: '7.0 and 1e5', b: 7 });
  });

  it('reads escaped quotes in strings correctly', () => {
    expect(decodeJson('["a \\" 1.5", 2]')).toEqual(['a " 1.5', 2]);
  });

  it.each(['', '{', '[1,]', "{'a': 1}", '{"a": 1.}'])('rejects malformed text %p', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });
});
