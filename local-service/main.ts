// tsx local-service/main.ts [--port N] [--host H] [--public-url URL]
import { demoSignInText } from './data';
import { writeSecretFile } from './secret-file';
import { startService } from './service';

const DEFAULT_PORT = 8787;

/**
 * Typed `never`, so it can end a `??` chain below without adding undefined to the value's type.
 * Exit code 2 tells a wrong command line from a failed start, which exits with 1.
 */
function usage(message: string): never {
  console.error(
    `${message}\nUsage: tsx local-service/main.ts [--port N] [--host H] [--public-url URL]`,
  );
  process.exit(2);
}

function parseArgs(argv: string[]): { port: number; host?: string; publicUrl?: string } {
  let port: string | undefined = process.env.ZELKA_SERVICE_PORT;
  let host: string | undefined;
  let publicUrl: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [name, inline] = arg.includes('=') ? arg.split(/=(.*)/s) : [arg, undefined];
    // A function, because reading the value may step `i` past the next argument; that must happen
    // only for a known option.
    const value = () => inline ?? argv[++i] ?? usage(`${name} needs a value`);
    if (name === '--port') port = value();
    else if (name === '--host') host = value();
    else if (name === '--public-url') publicUrl = value();
    else usage(`Unknown argument: ${arg}`);
  }
  // An empty variable counts as unset; Number('') would be 0, which asks the system for any free
  // port.
  const portNumber = port === undefined || port === '' ? DEFAULT_PORT : Number(port);
  if (!Number.isInteger(portNumber) || portNumber < 0 || portNumber > 65535) {
    usage(`Not a port: ${port}`);
  }
  return { port: portNumber, host, publicUrl };
}

async function main(): Promise<void> {
  const service = await startService(parseArgs(process.argv.slice(2)));
  // For push-post in another terminal.
  process.on('exit', writeSecretFile(service.port, service.devSecret));
  console.log(`Local service listening on ${service.url}`);
  console.log(`Demo sign-in: ${demoSignInText()}`);

  let closing = false;
  const stop = () => {
    // A second signal during closing is ignored, so close() runs once.
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('Local service failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
