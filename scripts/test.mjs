#!/usr/bin/env node
// `npm test`: the specs, then the stand-in's own tests and the browser tests against a fresh build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

/**
 * @param {string} label
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [env] added to this process's environment
 */
const run = (label, cmd, args, env = {}) => {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
};

// Specs run off UTC, at a half-hour offset, so that a sign or rounding error of a time-zone
// offset fails; keep it equal to the one in package.json's "test:specs".
const SPECS_TZ = 'Asia/Kolkata';

/** @param {string} dir */
const files = (dir) =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `${dir}/${f}`);

let ok = run('specs', 'npx', ['ng', 'test', '--watch=false'], { TZ: SPECS_TZ });
ok = run('build', 'npx', ['ng', 'build']) && ok;
// Browser tests last: node's runner prints the closing counts.
ok =
  run('stand-in and browser tests', process.execPath, [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    ...files('stand-in'),
    ...files('e2e'),
  ]) && ok;
process.exit(ok ? 0 : 1);
