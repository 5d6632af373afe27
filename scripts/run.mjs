// Small helpers for the start and test scripts: run a command, and fail loudly where it must succeed.
import { spawnSync } from 'node:child_process';
import { root } from './ensureDeps.mjs';

/** Runs a command in the repository with its output shown, and answers its exit code. */
export function runStatus(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  return result.status ?? 1;
}

export function run(command, args, env = {}) {
  const status = runStatus(command, args, env);
  if (status !== 0) {
    console.error(`\n${[command, ...args].join(' ')} failed (exit ${status}).`);
    process.exit(status);
  }
}

export const npx = (args, env) => run('npx', ['--no-install', ...args], env);
