import { format } from 'node:util';

// A console.error that no test expected fails the test it came from: a green run prints none, so
// an act() warning or a logged fault cannot hide in a passing run. A test that expects one takes
// console.error over itself, `jest.spyOn(console, 'error').mockImplementation(() => {})`, and
// asserts on what it was called with; its spy never reaches the guard.

interface Printed {
  test: string | undefined;
  text: string;
}

const LINES_SHOWN = 12;
const printError = console.error;
let printed: Printed[] = [];

function guard(...args: unknown[]): void {
  printed.push({ test: expect.getState().currentTestName, text: format(...args) });
}

function describePrinted(entries: Printed[], current: string | undefined): string {
  return entries
    .map(({ test, text }) => {
      const lines = text.split('\n');
      const shown = lines.slice(0, LINES_SHOWN).map((line) => `    ${line}`);
      if (lines.length > LINES_SHOWN)
        shown.push(`    … (${lines.length - LINES_SHOWN} more lines)`);
      const where = test === current ? '' : ` (during ${test ?? 'no test'})`;
      return `  console.error${where}:\n${shown.join('\n')}`;
    })
    .join('\n');
}

/** Fails with what was printed since the last check; the guard's own lines would only be noise. */
function failOnPrinted(heading: string, current: string | undefined): void {
  const entries = printed;
  printed = [];
  if (entries.length === 0) return;
  const error = new Error(`${heading}\n${describePrinted(entries, current)}`);
  error.stack = error.message;
  throw error;
}

beforeEach(() => {
  // A spy that an earlier test left in place would otherwise silence every later one.
  console.error = guard;
});

afterEach(() => {
  failOnPrinted(
    "Unexpected console.error (a test that expects one takes it over: jest.spyOn(console, 'error').mockImplementation(…), then asserts on its calls):",
    expect.getState().currentTestName,
  );
});

// What came after the last test's check (a later afterEach, a timer that outlived its test);
// anything later still goes to the console again, where jest reports it.
afterAll(() => {
  console.error = printError;
  failOnPrinted('console.error was called after its test had ended:', undefined);
});
