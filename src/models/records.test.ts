/*
 * Runs JSON text through decodeJson, expectMap and a record's reader, then checks the record or
 * the RecordTypeError that comes out. Starting from text matters because 7.0 and 7 are the same
 * value once they are JavaScript numbers. The last block tests decodeJson by itself.
 */
import { decodeJson } from '#/utils/json';
import { postJson, projectJson } from '../../jest/wire_fixtures';
import { expectMap, RecordTypeError, type Unread } from './json_value';
import { Post } from './post';
import { Project } from './project';
import { User } from './user';
import type { PostWire, ProjectWire } from './wire';

/**
 * A top-level value that is no object already throws RecordTypeError here, so the failing cases
 * keep an object at the top and leave the throw to the reader.
 */
const read = <T>(reader: (map: ReturnType<typeof expectMap>) => T, text: string): T =>
  reader(expectMap(decodeJson(text), 'fixture'));

// The shared fixtures as the service's text, compact, for the cases that only text can write.
const projectText = (fields?: Unread<ProjectWire>) => JSON.stringify(projectJson(7, fields));
/**
 * The post and its account both carry id 9, and the replacements below search for text without
 * spaces.
 */
const postText = (fields?: Unread<PostWire>) => JSON.stringify(postJson(9, fields));
/** The text with one more member at its end. */
const plus = (text: string, member: string) => text.replace(/}$/, `,${member}}`);

describe('Project.fromJson', () => {
  it('reads every field of a full project', () => {
    // The type comes from inside the JSON's template object; the template record keeps its id and
    // name.
    expect(read(Project.fromJson, projectText())).toEqual({
      projectId: 7,
      name: 'Project 7',
      template: { templateId: 107, name: 'Template' },
      status: 3,
      type: 'wide',
      since: '7 days ago',
    });
  });

  it.each<[string, string, Partial<Project>]>([
    [
      'a template without "type"',
      `{"project_id": 1, "status": 0, "template": {"template_id": 2}}`,
      { type: null, name: null, since: null },
    ],
    ['an unknown status', projectText({ status: 5 }), { status: 5 }],
    ['an empty since', projectText({ since: '' }), { since: '' }],
    ['null members', projectText({ project_name: null }), { name: null }],
    [
      'extra members at both levels',
      plus(projectText(), '"extra":1.5').replace('"Template"', '"Template","more":[1]'),
      { projectId: 7 },
    ],
    ['a repeated member, keeping the last', plus(projectText(), '"status":4'), { status: 4 }],
  ])('reads %s', (_name, text, expected) => {
    // Fields a row leaves out are not compared, but they must still read without throwing. The
    // extra 1.5 passes because the reader asks for its own members only.
    expect(read(Project.fromJson, text)).toMatchObject(expected);
  });

  it.each<[string, string]>([
    ['"project_id": 7.0', projectText().replace('"project_id":7', '"project_id":7.0')],
    ['"project_id": 7e0', projectText().replace('"project_id":7', '"project_id":7e0')],
    ['"status": "3"', projectText({ status: '3' })],
    ['a numeric name', projectText({ project_name: 42 })],
    ['no template', `{"project_id": 1, "status": 0}`],
    ['a null template', `{"project_id": 1, "template": null}`],
    ['a template that is an array', `{"project_id": 1, "template": []}`],
    ['a template that is a number read exactly', `{"project_id": 1, "template": 7.0}`],
    ['a fractional template id', projectText().replace('"template_id":107', '"template_id":107.5')],
    [
      'an integer beyond 2^53',
      projectText().replace('"project_id":7', '"project_id":9007199254740993'),
    ],
  ])('fails on %s', (_name, text) => {
    expect(() => read(Project.fromJson, text)).toThrow(RecordTypeError);
  });

  // Bitwise "| 0" wraps these values, so they miss intMember's 32-bit shortcut: 2 ** 31 becomes
  // -2147483648. Number.isSafeInteger then accepts them, up to 2 ** 53 - 1 on either side of zero.
  it.each([2 ** 31, -(2 ** 31) - 1, 2 ** 53 - 1, -(2 ** 53 - 1)])(
    'reads the integer %p beyond or at the edge of 32 bits as itself',
    (id) => {
      const text = projectText().replace('"template_id":107', `"template_id":${id}`);
      expect(read(Project.fromJson, text).template.templateId).toBe(id);
    },
  );

  it('stops at the first bad member in reading order', () => {
    const text = `{"project_id": "x", "template": null}`;
    expect(() => read(Project.fromJson, text)).toThrow(RecordTypeError);
    // The null template would raise the same error class, so the member name in the message is
    // what proves that project_id was read first.
    expect(() => read(Project.fromJson, text)).toThrow(/project_id/);
  });
});

describe('Post.fromMap', () => {
  it('reads a post with its account', () => {
    expect(read(Post.fromMap, postText())).toEqual({
      id: 9,
      userId: 1,
      mediaUrl: 'https://zelka.test/downloads/videos/project_9.mp4',
      message: 'Message 9',
      since: '9 hours ago',
      account: {
        id: 9,
        username: 'zelka.shop',
        name: 'Zelka Shop',
        type: 'instagram',
        imageUrl: '',
      },
    });
  });

  it('reads an account without "image_url" with an empty image', () => {
    // A missing image_url reads as null, while the empty string in the full fixture stays an empty
    // string.
    expect(read(Post.fromMap, postText({ account: { id: 5 } })).account).toMatchObject({
      id: 5,
      imageUrl: null,
    });
  });

  // In the row with only an id, the other absent members read as null, so the account alone causes
  // the failure. The fractional row searches from "account" because replace changes the first
  // match, which could otherwise be the post's own id.
  it.each<[string, string]>([
    ['a null account', postText({ account: null })],
    ['a missing account', `{"id": 9}`],
    ['a fractional account id', postText().replace('"account":{"id":9', '"account":{"id":9.0')],
    ['a numeric username', postText({ account: { id: 5, username: 5 } })],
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
    // JSON.stringify drops undefined members, so gcmId and timezone appear here only because the
    // reader turned missing into null. The order is toJson's, not the input's.
    expect(JSON.stringify(User.toJson(user))).toBe(
      '{"userId":3,"token":"t","gcmId":null,"email":"a@b.c","timezone":null}',
    );
  });

  it.each([['"userId": "3"'], ['"userId": 3.0'], ['"token": 12']])('fails on %s', (member) => {
    // Each text holds one member; the absent ones read as null and cannot cause the error.
    expect(() => read(User.fromJson, `{${member}}`)).toThrow(RecordTypeError);
  });
});

describe('decodeJson', () => {
  it('keeps fractions inside strings out of the number rules', () => {
    expect(decodeJson('{"a": "7.0 and 1e5", "b": 7}')).toEqual({ a: '7.0 and 1e5', b: 7 });
  });

  it('reads escaped quotes in strings correctly', () => {
    // The 1.5 follows an escaped quote but is still inside the string; taking that quote for the
    // end would expose it as a number.
    expect(decodeJson('["a \\" 1.5", 2]')).toEqual(['a " 1.5', 2]);
  });

  it.each(['', '{', '[1,]', "{'a': 1}", '{"a": 1.}'])('rejects malformed text %p', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });
});
