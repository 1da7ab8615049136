// An in-memory protected store; `refuseWrites` and `failReads` stand in for a store that fails.
const entries = new Map<string, string>();
let refuseWrites = false;
let failReads = false;

export const secureStore = {
  getItem: jest.fn(async (key: string) => {
    if (failReads) throw new Error('store unavailable');
    return entries.get(key) ?? null;
  }),
  setItem: jest.fn(async (key: string, value: string) => {
    if (refuseWrites) throw new Error('write refused');
    entries.set(key, value);
  }),
  deleteItem: jest.fn(async (key: string) => {
    if (refuseWrites) throw new Error('write refused');
    entries.delete(key);
  }),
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
