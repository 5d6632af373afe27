// Small helpers for the start and test scripts: run a command and fail loudly.
import { spawnSync } from 'node:child_process';
import { root } from './ensureDeps.mjs';

export function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) {
    console.error(`\n${[command, ...args].join(' ')} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

export const npx = (args, env) => run('npx', ['--no-install', ...args], env);
