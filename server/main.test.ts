/*
 * Runs the real entry point as a child process and judges it by what it prints, how it exits and
 * whether it answers requests. One helper starts the process and gathers its output, another waits
 * until that output meets a condition. Processes handed to the shared list are stopped after each
 * test; the one in the port test ends by itself.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The test's env is spread last, so it wins over the two blanked NORVA variables, which in turn
 * hide values from the developer's shell. Both output streams are gathered into one text.
 */
function startEntryPoint(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    env: { ...process.env, NORVA_DEV: '', NORVA_WEB_ROOT: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  return { child, output: () => text };
}

/**
 * The collector above subscribed to stdout first, so each check already sees the new chunk. An
 * exit before the condition holds rejects with the output so far, which saves waiting for the
 * timeout.
 */
function outputUntil(started: ReturnType<typeof startEntryPoint>, done: (text: string) => boolean) {
  return new Promise<string>((resolve, reject) => {
    const check = () => done(started.output()) && resolve(started.output());
    started.child.stdout!.on('data', check);
    started.child.once('exit', (code) =>
      done(started.output())
        ? resolve(started.output())
        : reject(new Error(`exited with ${code}: ${started.output()}`)),
    );
  });
}

describe('the entry point', () => {
  const children: ChildProcess[] = [];
  // Emptying the list with splice while killing means no process is signalled again after a later
  // test.
  afterEach(() => children.splice(0).forEach((child) => child.kill('SIGTERM')));

  // The harnesses read the first line to learn where the services listen.
  it('prints the address it listens on as its first line and answers there', async () => {
    // Port 0 lets the system pick a free port, so the real one has to be read from the output.
    const started = startEntryPoint({ PORT: '0' });
    children.push(started.child);
    const text = await outputUntil(started, (output) => output.includes('\n'));
    const firstLine = text.slice(0, text.indexOf('\n'));
    expect(firstLine).toMatch(/^listening on http:\/\/127\.0\.0\.1:\d+$/);
    const response = await fetch(`${firstLine.slice('listening on '.length)}/festival-operator/v1/orders`);
    expect(response.status).toBe(401);
  }, 30_000);

  it('serving the app, ends with a framed block of the address to open and the demo accounts', async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'web-root-'));
    try {
      const started = startEntryPoint({ PORT: '0', NORVA_DEV: '1', NORVA_WEB_ROOT: webRoot });
      children.push(started.child);
      // The opening rule also ends in a newline, so a chunk could stop right there; asking for
      // "Ctrl+C" as well waits for the closing rule.
      const text = await outputUntil(started, (output) => /═+\n$/.test(output) && output.includes('Ctrl+C'));
      const origin = /^listening on (\S+)/.exec(text)![1];
      const lines = text.trimEnd().split('\n');
      // The closing rule is the same string as the opening one, so indexOf finds the start of the
      // block.
      const blockStart = lines.indexOf(lines[lines.length - 1]);
      const block = lines.slice(blockStart).join('\n');
      expect(block).toContain(`Open ${origin}/ in a browser.`);
      expect(block).toContain('Demo accounts (password "demo-pass-2026"):');
      // Each column is headed, and the rows line up under the headings.
      expect(block).toMatch(/^ {4}Restaurant slug +Role +E-mail$/m);
      expect(block).toMatch(/^ {4}demo-bistro +waiter +waiter@demo-bistro\.test$/m);
      expect(block).toContain(`${origin}/__dev/`);
    } finally {
      rmSync(webRoot, { recursive: true, force: true });
    }
  }, 30_000);

  it('says which port is taken and how to choose another', async () => {
    const holder: Server = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as { port: number };
    try {
      const started = startEntryPoint({ PORT: String(port) });
      // Waits for "close" and not "exit", because output may still be arriving when the process
      // exits.
      const code = await new Promise((resolve) => started.child.once('close', resolve));
      expect(code).toBe(1);
      expect(started.output().trim()).toBe(`Port ${port} is in use; set PORT to another port.`);
    } finally {
      holder.close();
    }
  }, 30_000);
});
