/*
 * Resolves the port, the static directory and the test-control switch, then starts the server on a
 * newly created state and closes it on SIGINT or SIGTERM. For the port and the directory a flag
 * wins over the environment, which wins over the default.
 */
import { startServer } from './app.ts';
import { createState } from './state.ts';

/**
 * The substitute app server: `npx tsx server/main.ts [--port 8100] [--static <dir>] [--test-control]`
 * (or PORT, STATIC_DIR, HALTERIX_TEST_CONTROL=1). Always on 127.0.0.1.
 */
function option(args: string[], name: string): string | undefined {
  // The `--port 8100` form is looked for before `--port=8100`. A flag that ends the line has no
  // value and gives undefined, so the caller falls through to the environment.
  const index = args.indexOf(name);
  if (index !== -1) return args[index + 1];
  const inline = args.find((arg) => arg.startsWith(`${name}=`));
  return inline?.slice(name.length + 1);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portText = option(args, '--port') ?? process.env['PORT'] ?? '8100';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port "${portText}"`);
  const staticDir = option(args, '--static') ?? process.env['STATIC_DIR'] ?? 'dist/halterix/browser';
  const testControl = args.includes('--test-control') || process.env['HALTERIX_TEST_CONTROL'] === '1';

  const running = await startServer({ state: createState(), port, staticDir, testControl });
  console.log(`Halterix substitute server on ${running.url} (static: ${staticDir}${testControl ? ', test control on' : ''})`);
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
