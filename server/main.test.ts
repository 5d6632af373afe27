import { spawn } from 'node:child_process';
import { join } from 'node:path';

// The harnesses read the first line the entry point prints to learn where the services listen.
describe('the entry point', () => {
  it('prints the address it listens on as its first line and answers there', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', NORVA_DEV: '', NORVA_WEB_ROOT: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const firstLine = await new Promise<string>((resolve, reject) => {
        let text = '';
        child.stdout.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8');
          if (text.includes('\n')) resolve(text.slice(0, text.indexOf('\n')));
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(firstLine).toMatch(/^listening on http:\/\/127\.0\.0\.1:\d+$/);
      const response = await fetch(`${firstLine.slice('listening on '.length)}/festival-operator/v1/orders`);
      expect(response.status).toBe(401);
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});
