// Prints how long reading a 10,000-project answer takes next to JSON.parse of the same text.
// npm run bench
import { expectArray, expectMap } from '../src/models/json_value';
import { Project } from '../src/models/project';
import { decodeBody } from '../src/utils/charset';
import { decodeJson } from '../src/utils/json';

const COUNT = 10_000;
const RUNS = 30;
const types = ['story', 'wide', 'square'];

/**
 * The texts it makes differ in their names alone, so a difference in reading time comes from the
 * names. For i = 7 the record has id 8, status 1, type wide, template 17 and "8 days ago".
 */
const makeAnswer = (name: (i: number) => string) =>
  JSON.stringify(
    Array.from({ length: COUNT }, (_, i) => ({
      project_id: i + 1,
      project_name: name(i),
      status: i % 6,
      template: { type: types[i % 3], template_id: 10 + (i % 40), template_name: 'Bold Story' },
      since: `${(i % 30) + 1} days ago`,
    })),
  );
const answer = makeAnswer((i) => `Projekt ${i + 1}: Café “Größe” — teaser`);
// Texts such as "2.0" look like fractions, so the reader must walk every string to be sure.
const lookAlikes = makeAnswer((i) => `Launch 2.0 — take ${i + 1}`);
/**
 * Encoded once, outside the timed runs, so that the full figure counts decoding the bytes but not
 * making them.
 */
const bytes = new Uint8Array(Buffer.from(answer, 'utf8'));

const readProjects = (text: string) =>
  expectArray(decodeJson(text), 'answer').map((item) => Project.fromJson(expectMap(item, 'item')));

/**
 * Of 35 runs the first 5 are dropped and 30 kept. After sorting, index 15 is taken, the upper of
 * the two middle times. The nanosecond clock values are subtracted as bigints and only the small
 * difference becomes a number, so no precision is lost.
 */
function median(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 5; i++) {
    const start = process.hrtime.bigint();
    run();
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (i >= 5) times.push(ms); // the first runs warm the JIT up
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

// Checked before any timing, since a reader that dropped records would only look faster.
if (readProjects(answer).length !== COUNT) throw new Error('read the wrong number of projects');

const parse = median(() => JSON.parse(answer));
const read = median(() => readProjects(answer));
/**
 * The whole way from the body's bytes to records, where the figure above it starts from a string
 * already decoded.
 */
const full = median(() => readProjects(decodeBody(bytes, 'application/json')));
/**
 * The look-alike text gets a JSON.parse time of its own, so that its ratio compares two ways of
 * reading one text rather than two texts.
 */
const parseLookAlikes = median(() => JSON.parse(lookAlikes));
const readLookAlikes = median(() => readProjects(lookAlikes));
const fmt = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;

console.log(
  `${COUNT} projects, ${(answer.length / 1024).toFixed(0)} KiB of JSON, median of ${RUNS} runs`,
);
console.log(`JSON.parse                      ${fmt(parse)}`);
console.log(`read into projects              ${fmt(read)}`);
console.log(`decode bytes + read             ${fmt(full)}`);
console.log(`ratio read / JSON.parse         ${(read / parse).toFixed(2).padStart(8)}`);
console.log(
  `with "2.0" in every name: JSON.parse ${fmt(parseLookAlikes)}, read ${fmt(readLookAlikes)}, ratio ${(readLookAlikes / parseLookAlikes).toFixed(2)}`,
);
