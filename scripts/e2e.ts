// Runs the end-to-end tests: starts the test homeserver, runs Playwright against the built
// client with the homeserver's address and trust in its environment, prints the homeserver's
// log when a test failed, and stops the homeserver.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { homeserverEnv, startHomeserver, tail } from './homeserver.ts';

const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));

export async function runEndToEnd(extraArgs: string[] = []): Promise<number> {
  console.log('[e2e] starting the test homeserver…');
  const server = await startHomeserver({
    // Tests pause and restart it on purpose; only an exit of its own is worth a word.
    onUnexpectedExit: ({ code, signal }) =>
      console.error(`\n[e2e] the homeserver ${signal ? `was killed by ${signal}` : `exited with status ${code}`}; the tests from here on fail for that reason`),
  });
  console.log(`[e2e] homeserver at ${server.baseUrl}`);
  try {
    const code = await new Promise<number>((resolve) => {
      const child = spawn(process.execPath, [path.join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', ...extraArgs], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, ...homeserverEnv(server) },
      });
      child.on('exit', (status) => resolve(status ?? 1));
    });
    if (code !== 0) {
      console.log(`\n[e2e] the homeserver's log (last lines of ${server.logFile}):\n${tail(server.logFile)}`);
    }
    return code;
  } finally {
    await server.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await runEndToEnd(process.argv.slice(2));
}
