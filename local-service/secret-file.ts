// Hands the /dev/ secret of a running service to push-post in another terminal: a file that only
// this user can read, one per port, removed when the service stops. The console never shows it.
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const DEFAULT_DIR = path.join(__dirname, '..', '.zelka');

function secretFilePath(port: number, dir = DEFAULT_DIR): string {
  return path.join(dir, `dev-secret-${port}`);
}

/** Writes the secret for `port`; the answer removes the file again. */
export function writeSecretFile(port: number, secret: string, dir = DEFAULT_DIR): () => void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const file = secretFilePath(port, dir);
  // A fresh file, so the mode applies even where an old one (from a killed run) was left.
  rmSync(file, { force: true });
  writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
  return () => rmSync(file, { force: true });
}

/** The secret of the service on `port`, or null when none is running from this checkout. */
export function readSecretFile(port: number, dir = DEFAULT_DIR): string | null {
  try {
    return readFileSync(secretFilePath(port, dir), 'utf8').trim() || null;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}
