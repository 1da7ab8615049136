// Times reading both answers next to the engine's own JSON.parse. Plain code with a clock
// handed in, so that node and a bare Hermes VM run the very same thing.
import { expectArray, readEach, type JsonMap } from '../src/models/json_value';
import { Post } from '../src/models/post';
import { Project } from '../src/models/project';
import { RecordTypeError } from '../src/models/json_value';
import { MAX_NESTING, printsBack } from '../src/utils/json';
import { readJsonText } from '../src/utils/reading_errors';
import { hostileBody, postsAnswer, projectsAnswer } from './answers';

export interface Figure {
  parse: number;
  read: number;
}
export interface Figures {
  projects: Figure;
  posts: Figure;
  hostile: number;
  /** The reading rules that hold on this engine, by name; the bench fails if one does not. */
  rules: Record<string, boolean>;
}

// As the service client reads a list answer.
const readList = <T>(text: string, read: (map: JsonMap) => T): T[] =>
  readEach(expectArray(readJsonText(text, 'the answer'), 'the answer'), 'a list element', read);

const BATCH_MS = 40;
const SAMPLES = 9;

/** Median time of one run, from batches long enough for a millisecond clock. */
function timeSide(now: () => number, runs: number, run: () => unknown): number {
  const start = now();
  for (let i = 0; i < runs; i++) run();
  return (now() - start) / runs;
}

/** The median time of one run of each side, the sides taking turns, each in batches of its own. */
export function timeSides<Side extends string>(
  now: () => number,
  sides: Record<Side, () => unknown>,
): Record<Side, number> {
  const entries = Object.entries(sides) as [Side, () => unknown][];
  // A warm-up, and how many runs fill a batch.
  const runs = entries.map(([, run]) => {
    run();
    return Math.max(1, Math.ceil(BATCH_MS / Math.max(timeSide(now, 1, run), 0.5)));
  });
  const samples = entries.map(() => [] as number[]);
  for (let i = 0; i < SAMPLES; i++) {
    entries.forEach(([, run], side) => samples[side]!.push(timeSide(now, runs[side]!, run)));
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  return Object.fromEntries(
    entries.map(([side], index) => [side, median(samples[index]!)]),
  ) as Record<Side, number>;
}

const compare = (now: () => number, text: string, read: (text: string) => unknown): Figure =>
  timeSides(now, { parse: () => JSON.parse(text), read: () => read(text) });

const fails = (text: string, kind: new (...args: never[]) => Error) => {
  try {
    readList(text, Project.fromJson);
    return false;
  } catch (error) {
    return error instanceof kind;
  }
};
const nest = (arrays: number, inner: string) => '['.repeat(arrays) + inner + ']'.repeat(arrays);
const project = (id: string, extra = '0') =>
  `[{"project_id":${id},"template":{"type":"wide"},"extra":${extra}}]`;

/** Each rule: a project list and whether it reads (true) or fails with a record error. */
const RULES: [string, string, boolean][] = [
  ['7 reads', project('7'), true],
  ['7.0 fails', project('7.0'), false],
  ['7e0 fails', project('7e0'), false],
  ['1.5 fails', project('1.5'), false],
  ['nesting at the limit reads', project('7', nest(MAX_NESTING - 2, '1')), true],
  ['deeper nesting fails', project('7', nest(MAX_NESTING - 1, '1')), false],
  ['deeper nesting fails with a fraction', project('7', nest(MAX_NESTING - 1, '1.5')), false],
];

// Each as JSON.stringify writes it, which Hermes proves by printing it back, and with spaces,
// which it reads the careful way.
function rules(): Record<string, boolean> {
  const holds: Record<string, boolean> = {};
  for (const [rule, text, reads] of RULES) {
    const forms = { compact: text, spaced: text.replace(/([,:])/g, '$1 ') };
    for (const [form, written] of Object.entries(forms)) {
      holds[`${rule} (${form})`] = reads ? !fails(written, Error) : fails(written, RecordTypeError);
    }
  }
  holds['both answers print back'] =
    printsBack(JSON.parse(projectsAnswer(10)), projectsAnswer(10)) &&
    printsBack(JSON.parse(postsAnswer(10)), postsAnswer(10));
  return holds;
}

export function measure(now: () => number): Figures {
  const projects = projectsAnswer(10_000);
  const posts = postsAnswer(2_000);
  if (readList(projects, Project.fromJson).length !== 10_000) throw new Error('wrong count');
  if (readList(posts, Post.fromMap).length !== 2_000) throw new Error('wrong count');
  const hostile = hostileBody(40_000);
  const start = now();
  for (let i = 0; i < 10; i++) {
    try {
      readList(hostile, Post.fromMap);
      throw new Error('the hostile body was read');
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
    }
  }
  return {
    rules: rules(),
    hostile: (now() - start) / 10,
    projects: compare(now, projects, (text) => readList(text, Project.fromJson)),
    posts: compare(now, posts, (text) => readList(text, Post.fromMap)),
  };
}
