// Every console line of the app goes through here, so that what is written, and that no secret is
// (a password, a token), is decided in one place. A line is text: a whole record never goes to the
// console, so nothing it holds slips out with it.
export const logger = {
  log(line: string): void {
    console.log(line);
  },
  /** A fault the developer must see (a build with unsound settings). */
  error(line: string): void {
    console.error(line);
  },
};
