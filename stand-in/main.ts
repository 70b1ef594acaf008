import { resolve } from 'node:path';
import { startStandIn } from './server';

const port = Number(process.env['PORT'] ?? 8100);
const distDir = process.env['DIST_DIR'] ? resolve(process.env['DIST_DIR']) : undefined;

startStandIn({ port, distDir, verbose: process.env['STAND_IN_VERBOSE'] === '1' }).then(
  (standIn) => {
    console.log(`Zentavo stand-in: ${standIn.url}`);
    const stop = () => {
      // The exit waits for `close` to finish, so the server is shut down before the process ends.
      void standIn.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: unknown) => {
    console.error(`Zentavo stand-in could not start: ${(e as Error).message}`);
    process.exit(1);
  },
);
