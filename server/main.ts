/*
 * Starts the server with its settings, prints where it listens and closes it on an interrupt or
 * termination signal.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startServer } from './app';
import { serverSettings } from './settings';

const testControls = serverSettings.testControls || process.argv.includes('--test');

if (!existsSync(path.join(serverSettings.distDir, 'index.html'))) {
  console.warn(
    `[server] ${serverSettings.distDir} holds no built app: run \`npx vite build\` to serve the pages`,
  );
}

const running = await startServer({ testControls, oaDemoPort: serverSettings.oaDemoPort });
console.log(
  `[server] 青梧CRM stand-in server on ${running.url}, its OA pages on ${running.oaDemoUrl}${testControls ? ' (test controls on)' : ''}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exits after close has finished. Because of once, a second signal of the same kind ends the
    // process at once.
    void running.close().then(() => process.exit(0));
  });
}
