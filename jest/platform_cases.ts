import { isIOS } from '../src/platform/platform';

export type Phone = 'ios' | 'android';

/** The phone platform that this jest project runs as. */
export const phone: Phone = isIOS() ? 'ios' : 'android';

/** A test that only one phone platform has; the other project lists it as skipped. */
export function onlyOn(platform: Phone): jest.It {
  return platform === phone ? it : it.skip;
}

/**
 * This project's rows of a table that says what each phone platform does, for `it.each`: the
 * table names both platforms side by side, and each project runs its own rows.
 */
export function casesFor<Row extends readonly [Phone, ...unknown[]]>(table: readonly Row[]): Row[] {
  return table.filter(([platform]) => platform === phone);
}
