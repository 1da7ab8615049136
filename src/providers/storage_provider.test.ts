/*
 * Takes a user through save, read and remove on the mocked secure store, whose `entries` let a
 * test inspect the raw text or plant a broken one.
 */
import { RecordTypeError } from '#/models/json_value';
import { User } from '#/models/user';
import { StorageProvider } from './storage_provider';

const { secureStore } = jest.requireMock('../platform/secure_store');

const user = (fields: Record<string, unknown>) => User.fromJson(fields);

describe('StorageProvider', () => {
  it('reads back what it saved, empty fields included, as the five-member text under "user"', async () => {
    const saved = user({ userId: 4, token: 't', email: 'a@b.c', gcmId: null });
    await expect(StorageProvider.saveUser(saved)).resolves.toBe(true);
    // The whole text is compared, so member order counts too; `timezone`, never given, is still
    // written as null.
    expect(secureStore.entries.get('user')).toBe(
      '{"userId":4,"token":"t","gcmId":null,"email":"a@b.c","timezone":null}',
    );
    await expect(StorageProvider.getUser()).resolves.toEqual(saved);
  });

  it('keeps one user: a second save replaces the first', async () => {
    await StorageProvider.saveUser(user({ userId: 1 }));
    await StorageProvider.saveUser(user({ userId: 2 }));
    // One entry proves that both saves share a key, provided the store starts this test empty.
    expect(secureStore.entries.size).toBe(1);
    await expect(StorageProvider.getUser()).resolves.toMatchObject({ userId: 2 });
  });

  it('forgets the user on remove, and removing from an empty store succeeds', async () => {
    await StorageProvider.saveUser(user({ userId: 1 }));
    await StorageProvider.removeUser();
    await expect(StorageProvider.getUser()).resolves.toBeNull();
    await expect(StorageProvider.removeUser()).resolves.toBeUndefined();
  });

  it('fails a save whose write the store refuses', async () => {
    // A refused write must reject with the store's own error, not resolve to a false value.
    secureStore.refuseWrites();
    await expect(StorageProvider.saveUser(user({ userId: 1 }))).rejects.toThrow('write refused');
  });

  // Text that does not parse gives SyntaxError; text that parses to the wrong shape gives
  // RecordTypeError, so "12" is not converted to 12.
  it.each<[string, string, typeof SyntaxError | typeof RecordTypeError]>([
    ['not JSON', '{"userId":', SyntaxError],
    ['not an object', '[1]', RecordTypeError],
    ['a userId of digits in a string', '{"userId":"12"}', RecordTypeError],
  ])(
    'fails to read a stored text that is %s, and leaves it in place',
    async (_name, text, kind) => {
      secureStore.entries.set('user', text);
      await expect(StorageProvider.getUser()).rejects.toThrow(kind);
      expect(secureStore.entries.get('user')).toBe(text);
    },
  );
});
