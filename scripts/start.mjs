#!/usr/bin/env node
// `npm start`: install what a fresh clone lacks, build the app, serve it with the stand-in service.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * @param {string} cmd
 * @param {string[]} args
 */
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const stamp = 'node_modules/.package-lock.json';
if (!existsSync(stamp) || statSync('package-lock.json').mtimeMs > statSync(stamp).mtimeMs) {
  console.log('Installing dependencies (npm ci) ...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}
if (!process.argv.includes('--no-build')) run('npx', ['ng', 'build']);

const server = spawn(process.execPath, ['--import', 'tsx', 'stand-in/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env['PORT'] ?? '8100' },
});
for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(sig, () => server.kill(sig));
}
server.on('exit', (code) => process.exit(code ?? 0));
