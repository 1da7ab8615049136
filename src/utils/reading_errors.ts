import { expectMap, RecordTypeError, type JsonMap } from '#/models/json_value';
import { decodeJson, syntaxFaultPosition } from './json';

/** A text that is not JSON. It says where reading stopped, never what was found there. */
class JsonSyntaxError extends SyntaxError {
  name = 'JsonSyntaxError';

  constructor(
    what: string,
    readonly position: number | null,
  ) {
    super(`${what} is not valid JSON` + (position === null ? '' : ` (at character ${position})`));
  }
}

const POSITION = /\bposition (\d+)/;

function faultPosition(error: SyntaxError, text: string): number | null {
  const stated = POSITION.exec(error.message);
  if (stated) return Number(stated[1]);
  // Some messages quote the text instead of saying where (V8's, Hermes'): ask a reader that says.
  return syntaxFaultPosition(text);
}

/** `decodeJson`, but a syntax error carries none of the text, since callers log their failures. */
export function readJsonText(text: string, what: string): unknown {
  try {
    return decodeJson(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    throw new JsonSyntaxError(what, faultPosition(error, text));
  }
}

/** A JSON object read from a text, as the records' readers take it. */
export function readJsonMap(text: string, what: string): JsonMap {
  return expectMap(readJsonText(text, what), what);
}

/** A failure as a console line may show it: for a reading failure, its kind and place only. */
export function describeError(error: unknown): string {
  if (error instanceof JsonSyntaxError) return `${error.name}: ${error.message}`;
  if (error instanceof SyntaxError) {
    const stated = POSITION.exec(error.message);
    return error.name + (stated ? ` at position ${stated[1]}` : '');
  }
  // What the member held comes after ", not"; the member and the expected kind come before.
  if (error instanceof RecordTypeError) return `${error.name}: ${error.message.split(', not ')[0]}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
