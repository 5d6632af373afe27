// Starts the substitute services as a child process on a free port of 127.0.0.1 (with the development
// controls on and serving a web export unless `env` says otherwise), and answers once they listen. Plain Node, shared by the e2e runner, the scenarios and the benchmarks.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const LISTENING = /^listening on (http:\/\/127\.0\.0\.1:\d+)\s*$/;
const START_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 5_000;

/**
 * @param {{ webRoot?: string, logFile: string, env?: Record<string, string> }} options
 * @returns {Promise<{ url: string, pid: number, stop: () => Promise<void>, pause: () => void }>}
 */
export function startServices({ webRoot, logFile, env = {} }) {
  const log = createWriteStream(logFile, { flags: 'a' });
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, NORVA_DEV: '1', NORVA_WEB_ROOT: webRoot ?? '', ...env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr.pipe(log, { end: false });

  let stopping = false;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    stopping = true;
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
      await exited;
      clearTimeout(timer);
    }
    log.end();
  };

  // A paused process keeps its socket open, so connections are accepted and never answered.
  const pause = () => void child.kill('SIGSTOP');

  return new Promise((resolve, reject) => {
    let pending = '';
    let firstLine = null;
    const fail = (message) => {
      void stop();
      reject(new Error(`${message} (services log: ${logFile})`));
    };
    const timer = setTimeout(() => fail('The substitute services did not start in time'), START_LIMIT_MS);
    child.stdout.on('data', (chunk) => {
      log.write(chunk);
      if (firstLine !== null) return;
      pending += chunk.toString('utf8');
      const end = pending.indexOf('\n');
      if (end < 0) return;
      firstLine = pending.slice(0, end);
      clearTimeout(timer);
      const match = LISTENING.exec(firstLine);
      if (match) resolve({ url: match[1], pid: child.pid, stop, pause });
      else fail(`Unexpected first line from the substitute services: ${JSON.stringify(firstLine)}`);
    });
    child.once('exit', (code, signal) => {
      if (firstLine !== null) {
        if (!stopping) console.error(`\nThe substitute services stopped unexpectedly; see ${logFile}`);
        return;
      }
      clearTimeout(timer);
      fail(`The substitute services exited before listening (${signal ?? `exit ${code}`})`);
    });
  });
}
