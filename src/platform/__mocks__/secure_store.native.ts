import type { Implements, SecureStoreFacility } from '#/platform/types';

// An in-memory protected store; `refuseWrites` and `failReads` stand in for a store that fails.
const entries = new Map<string, string>();
let refuseWrites = false;
let failReads = false;

export const secureStore = {
  getItem: jest.fn((key: string): Promise<string | null> => {
    if (failReads) return Promise.reject(new Error('store unavailable'));
    return Promise.resolve(entries.get(key) ?? null);
  }),
  setItem: jest.fn((key: string, value: string): Promise<void> => {
    if (refuseWrites) return Promise.reject(new Error('write refused'));
    entries.set(key, value);
    return Promise.resolve();
  }),
  deleteItem: jest.fn((key: string): Promise<void> => {
    if (refuseWrites) return Promise.reject(new Error('write refused'));
    entries.delete(key);
    return Promise.resolve();
  }),
  mightHold: jest.fn((key: string): boolean => entries.has(key)),
  entries,
  refuseWrites(refuse = true) {
    refuseWrites = refuse;
  },
  failReads(fail = true) {
    failReads = fail;
  },
  reset() {
    entries.clear();
    refuseWrites = false;
    failReads = false;
  },
};

// Held to the facility's one declaration (../types.ts), as the twins are.
export type FacilityCheck = Implements<SecureStoreFacility, typeof import('./secure_store.native')>;
