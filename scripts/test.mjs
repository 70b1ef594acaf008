#!/usr/bin/env node
// `npm test`: the specs, then the stand-in's own tests and the browser tests against a fresh build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const run = (label, cmd, args) => {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  return r.status === 0;
};

const files = (dir) =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `${dir}/${f}`);

let ok = run('specs', 'npx', ['ng', 'test', '--watch=false']);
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
