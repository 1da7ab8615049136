// tsx local-service/push-post.ts [--service URL] [--post ID] [--type WORD] [--title TEXT] [--body TEXT]
// Sends a push message to the web previews connected to the local service.
import { posts } from './data';
import { readSecretFile } from './secret-file';

const USAGE =
  'Usage: tsx local-service/push-post.ts [--service URL] [--post ID] [--type WORD] [--title TEXT] [--body TEXT]';

/**
 * Marks a mistake in the command line, so that parseArgs can be tested without ending the process;
 * the script part below turns what it throws into exit code 2.
 */
export class UsageError extends Error {}

export interface PushRequest {
  service: string;
  postId: number;
  type?: string;
  title?: string;
  body?: string;
}

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): PushRequest {
  // `||` rather than `??`, so an empty ZELKA_SERVICE_PORT also gives 8787.
  let service = `http://127.0.0.1:${env.ZELKA_SERVICE_PORT || 8787}`;
  // The service defaults to the same post; sending it explicitly lets the summary name it.
  let post = String(posts('')[0]!.id);
  // Holds only the options that were given. One left out stays absent from the JSON body, and the
  // service fills in its own default.
  const request: Omit<PushRequest, 'service' | 'postId'> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [name, inline] = arg.includes('=') ? arg.split(/=(.*)/s) : [arg, undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new UsageError(`${name} needs a value`);
      return v;
    };
    if (name === '--service') service = value();
    else if (name === '--post') post = value();
    else if (name === '--type') request.type = value();
    else if (name === '--title') request.title = value();
    else if (name === '--body') request.body = value();
    else throw new UsageError(`Unknown argument: ${arg}`);
  }
  // Checked as text, before Number() could accept forms such as '1e3' or '0x10'; '0' and '03' are
  // refused too.
  if (!/^[1-9]\d*$/.test(post)) throw new UsageError(`Not a post id: ${post}`);
  if (!URL.canParse(service)) throw new UsageError(`Not a URL: ${service}`);
  return { service: service.replace(/\/+$/, ''), postId: Number(post), ...request };
}

function servicePort(service: string): number {
  const url = new URL(service);
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

/** The secret that `npm start` (or `npm run service`) left for the service at this address. */
export function findSecret(service: string, dir?: string): string {
  const port = servicePort(service);
  const secret = readSecretFile(port, dir);
  if (!secret) {
    throw new Error(
      `No local service on port ${port} was started from this checkout: run npm start (or npm run service) first.` +
        ` One on another port is named by ZELKA_SERVICE_PORT=<port> or --service http://127.0.0.1:<port>.`,
    );
  }
  return secret;
}

// Resolves to the summary line; rejects with a message fit to print as it is.
export async function sendPush({ service, ...push }: PushRequest, secret: string): Promise<string> {
  let res: Response;
  try {
    res = await fetch(`${service}/dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
      body: JSON.stringify(push),
      signal: AbortSignal.timeout(10_000),
    });
  } catch (err) {
    // fetch reports a network failure with a general message and keeps the real reason, such as a
    // refused connection, in `cause`.
    const reason = err instanceof Error ? ((err.cause as Error | undefined) ?? err).message : err;
    throw new Error(`Cannot reach the local service at ${service}: ${reason}`);
  }
  // An answer that is not JSON becomes an empty object, so the check below can still report its
  // status.
  const answer = (await res.json().catch(() => ({}))) as { delivered?: number; error?: string };
  // A success status without a count is a failure too: another server may be answering on that
  // port.
  if (!res.ok || typeof answer.delivered !== 'number') {
    throw new Error(
      `The local service at ${service} answered ${res.status}: ${answer.error ?? res.statusText}`,
    );
  }
  const previews = answer.delivered === 1 ? 'preview' : 'previews';
  return `Sent post ${push.postId} to ${answer.delivered} connected ${previews}`;
}

// Lets the tests import the functions without sending anything.
if (require.main === module) {
  let request: PushRequest;
  try {
    request = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  // findSecret throws directly rather than returning a promise; calling it inside then() brings
  // its error to the same handler as sendPush's.
  Promise.resolve()
    .then(() => sendPush(request, findSecret(request.service)))
    .then(
      (line) => console.log(line),
      (err: Error) => {
        console.error(err.message);
        process.exit(1);
      },
    );
}
