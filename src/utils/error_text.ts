/** The text of an unknown failure: an error's message, or whatever was thrown as a string. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
