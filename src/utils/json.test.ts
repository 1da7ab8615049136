/*
 * Checks that decodeJson reads what JSON.parse reads while keeping the source text of numbers that
 * a plain number would blur, and that it refuses broken or too deeply nested text. Its parts are
 * tested separately too: two scans that look for such numbers, the exact reader, the search for a
 * syntax fault's position, and the print-back check used on Hermes. The last group loads its own
 * copies of the modules and holds decodeJson there to the exact reader's outcome.
 */
import { NonIntegerNumber, RecordTypeError } from '#/models/json_value';
import {
  decodeJson,
  MAX_NESTING,
  mayHoldInexactNumber,
  readExactly,
  scanByPattern,
  scanBySearch,
  syntaxFaultPosition,
} from './json';

/**
 * Both scans go through the same cases, so they have to give the same answers and either can stand
 * in for the other.
 */
const scans = [
  ['the pattern scan', scanByPattern],
  ['the search scan', scanBySearch],
] as const;
const nest = (arrays: number, inner = '') => '['.repeat(arrays) + inner + ']'.repeat(arrays);
const inexact = (text: string) => new NonIntegerNumber(text);

describe.each(scans)('numbers, with %s', (_name, scan) => {
  it.each<[string, string, unknown]>([
    ['a fraction in a member', '{"a": "x", "b":7.0}', { a: 'x', b: inexact('7.0') }],
    ['an exponent in an array', '[1,7e0]', [1, inexact('7e0')]],
    ['a signed exponent among spaces', '{"a" :\n -1.5E+3 \n}', { a: inexact('-1.5E+3') }],
    ['a fraction at the top', '0.5', inexact('0.5')],
    ['a fraction after a string with look-alikes', '["2.0", 2.0]', ['2.0', inexact('2.0')]],
  ])('finds %s', (_case, text, expected) => {
    expect(mayHoldInexactNumber(text, scan)).toBe(true);
    expect(decodeJson(text)).toEqual(expected);
  });

  // False has to be a proof: JSON.parse turns 7.0 into 7, so a fraction missed here could no
  // longer be told from an integer.
  it.each<[string, string]>([
    ['words and addresses', '{"m": "Version 2.0, 1.5x on v3.2.", "u": "https://a.b/10.mp4"}'],
    ['a look-alike after an escaped quote', '["a \\" 1.5", 2]'],
    ['exponent-like words', '["3e5 in 1E3ish", "12e"]'],
    ['literals', '[true, false, null, -12]'],
  ])('proves no fraction among %s', (_case, text) => {
    expect(mayHoldInexactNumber(text, scan)).toBe(false);
  });

  // Inside the string, 2.0 stands between commas just as an array element would. Such a false
  // alarm is allowed, since the exact path still reads the string unchanged.
  it('takes the exact path when a string looks like a number between separators', () => {
    const text = '["a, 2.0, b", 3]';
    expect(mayHoldInexactNumber(text, scan)).toBe(true);
    expect(decodeJson(text)).toEqual(['a, 2.0, b', 3]);
  });

  // Each look-alike starts a run that reaches back to the string's start: a scan that walked
  // the run again for every mark would take hours on these.
  it.each([
    ['dots', '1.1'.repeat(200_000)],
    ['exponents', '1e-1'.repeat(200_000)],
  ])('stays linear on a long string of %s', (_name, run) => {
    // The dots case has 200,000 marks in 600,000 characters. Walking back to the start from each
    // would take about 300,000 steps on average, 60 billion in all.
    expect(mayHoldInexactNumber(`["x${run}"]`, scan)).toBe(false);
  });
});

describe('the exact reader', () => {
  // It reads what JSON.parse reads, but keeps the source of every non-integer number.
  it.each([
    '{"a": [], "b": {}, "c": [ {"d": null} ], "e": true, "f": false}',
    '{"esc\\"aped": "\\u00e9\\n\\\\", "\\u005f": "\\/"}',
    '{"a": 1, "a": 2}',
    '{"__proto__": {"polluted": 1}}',
    ' [ -0 , 12 , "" ] ',
  ])('reads %p as JSON.parse does', (text) => {
    const read = readExactly(text) as object;
    expect(read).toEqual(JSON.parse(text));
    // toEqual ignores the order of keys, so that is compared here. It also shows that "__proto__"
    // became a member of its own, as JSON.parse makes it, instead of setting the prototype.
    expect(Object.keys(read)).toEqual(Object.keys(JSON.parse(text) as object));
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
  });

  // As a number, 9007199254740993 would round to 9007199254740992, so the reader keeps its text in
  // a NonIntegerNumber although it is an integer.
  it('keeps integers beyond 2^53 apart from numbers', () => {
    expect(readExactly('[9007199254740993, 1.5]')).toEqual([
      inexact('9007199254740993'),
      inexact('1.5'),
    ]);
  });
});

describe('what decodeJson refuses', () => {
  it('fails fast on an unterminated string of escaped quotes with a look-alike', () => {
    // Four times the size that once took seconds per body, quadratically.
    const hostile = '["' + '\\"'.repeat(400_000) + ' 1.5';
    // Every quote after the opening one is escaped, so the string has no end and 1.5 lies inside
    // it. A scan that started over at each of the 400,000 quotes would be quadratic.
    expect(() => decodeJson(hostile)).toThrow(SyntaxError);
  });

  // With nothing inside, the innermost array is itself the value, so one more pair of brackets
  // fits: were the limit 2, [[[]]] and [[0]] would both pass.
  it.each<[string, string, number]>([
    ['an empty array', '', MAX_NESTING + 1],
    ['an integer', '0', MAX_NESTING],
    ['a fraction', '0.5', MAX_NESTING],
  ])(`lets a value sit inside ${MAX_NESTING} arrays and no more: %s`, (_case, inner, arrays) => {
    expect(() => decodeJson(nest(arrays, inner))).not.toThrow();
    expect(() => decodeJson(nest(arrays + 1, inner))).toThrow(RecordTypeError);
  });

  it('refuses deep nesting inside a member that no reader would look at', () => {
    const text = `{"id": 1, "extra": ${nest(100_000)}}`;
    expect(() => decodeJson(text)).toThrow(RecordTypeError);
    // The first 1 in the text is the id's, so this makes it 1.5 and the same nesting is met in a
    // text that holds a fraction.
    expect(() => decodeJson(text.replace('1', '1.5'))).toThrow(RecordTypeError);
  });
});

describe('syntaxFaultPosition', () => {
  // Positions count from 0. In {"a":1, x} the x is at 8; a string cut short is reported at the
  // text's end, 9, but a bad escape at its string's opening quote.
  it.each<[string, string, number | null]>([
    ['a stray word for a member', '{"a":1, x}', 8],
    ['a string cut short', '{"a":"tok', 9],
    ['a missing colon', '{"a" 1}', 5],
    ['a trailing comma', '[1,]', 3],
    ['a bad escape, at its string', '[1, "\\x"]', 4],
    ['text after the value', '[1] 2', 4],
    ['nothing at all', '', 0],
    // Number() reads a leading zero, so this reader cannot tell where JSON.parse stopped.
    ['a leading zero', '[01]', null],
  ])('finds %s', (_case, text, position) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(syntaxFaultPosition(text)).toBe(position);
  });
});

// Hermes reads a text that JSON.stringify would write as it is, proving its numbers (and, with
// Hermes' own stringify, its nesting) by printing the value back. Loaded as on Hermes, that path
// must never take what the careful reader refuses.
describe('the print-back path', () => {
  // The three modules are loaded together because an isolated load creates its own classes: an
  // error or a NonIntegerNumber from one copy is no instance of the other copy's class.
  type Modules = {
    json: typeof import('./json');
    values: typeof import('../models/json_value');
    project: typeof import('../models/project');
  };
  let onHermes: Modules;
  beforeAll(() => {
    // The global exists only while the modules load and is gone before the tests run, so only what
    // they decide at load time can see it.
    const global = globalThis as { HermesInternal?: object };
    global.HermesInternal = {};
    try {
      jest.isolateModules(() => {
        onHermes = {
          json: jest.requireActual('./json'),
          values: jest.requireActual('../models/json_value'),
          project: jest.requireActual('../models/project'),
        };
      });
    } finally {
      delete global.HermesInternal;
    }
  });

  // Extra members have to bring their leading comma. The first 7 is the project_id, which the
  // cases below swap by replace, and a value added as a member already sits two levels deep.
  const list = (members: string) => `[{"project_id":7,"template":{"type":"wide"}${members}}]`;
  const outcome = ({ json, values, project }: Modules, decode: (text: string) => unknown) => {
    return (text: string) => {
      try {
        return values.readEach(
          values.expectArray(decode(text), 'list'),
          'item',
          project.Project.fromJson,
        );
      } catch (error) {
        // A refusal is reduced to the error's name, so both readers must refuse with the same kind
        // of error but may word it differently.
        return (error as Error).name;
      }
    };
  };

  // The flag says whether JSON.stringify gives the very same text back, not whether the record is
  // accepted. 7.0 prints as 7, -0 as 0, and a repeated member only once, so these are false; 2^53
  // prints unchanged and is true.
  it.each<[string, string, boolean]>([
    ['an integer', list(''), true],
    ['7.0 where an integer belongs', list('').replace('7', '7.0'), false],
    ['7e0 and 1E1', list(',"status":1E1').replace('7', '7e0'), false],
    ['a fraction, written as JSON.stringify writes it', list('').replace('7', '1.5'), true],
    ['1e+21, as JSON.stringify writes it', list('').replace('7', '1e+21'), true],
    ['2^53, beyond the exact integers', list('').replace('7', '9007199254740992'), true],
    ['-0', list('').replace('7', '-0'), false],
    ['nesting at the limit', list(`,"x":${nest(MAX_NESTING - 2, '1')}`), true],
    ['nesting beyond the limit', list(`,"x":${nest(MAX_NESTING - 1, '1')}`), true],
    ['a lone surrogate', list(',"project_name":"\ud800"'), false],
    ['an escaped lone surrogate', list(',"project_name":"\\ud800"'), true],
    ['an escaped letter', list(',"project_name":"\\u00e9"'), false],
    ['an escaped slash', list(',"project_name":"a\\/b"'), false],
    ['space between tokens', list('').replace(':7', ': 7'), false],
    ['a repeated member', list(',"status":1,"status":2'), false],
    ['a "__proto__" member', list(',"__proto__":{"polluted":1}'), true],
  ])('reads %s as the careful reader does', (_case, text, printed) => {
    const { json } = onHermes;
    expect(json.printsBack(JSON.parse(text), text)).toBe(printed);
    expect(outcome(onHermes, json.decodeJson)(text)).toEqual(
      outcome(onHermes, json.readExactly)(text),
    );
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
  });

  it('prints back nothing nested deeper than JSON.stringify goes', () => {
    const deep = nest(100_000);
    // A value too deep for JSON.stringify has to come out as false, not as an exception, so that
    // decodeJson can go on to refuse it with its own nesting error.
    expect(onHermes.json.printsBack(JSON.parse(deep), deep)).toBe(false);
    expect(() => onHermes.json.decodeJson(deep)).toThrow(/nests deeper/);
  });
});
