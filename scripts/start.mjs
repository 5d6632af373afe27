// `npm start`: installs what is missing, builds the web app and serves it together with the
// substitute services and their demo data. `npm start -- --verbose` (or NORVA_VERBOSE=1) shows the
// web build's own output. The port is checked before the build, so a taken one is told at once.
import { createServer } from 'node:net';
import { ensureDeps } from './ensureDeps.mjs';
import { exportWeb } from './exportWeb.mjs';
import { runStatus } from './run.mjs';

const HOST = '127.0.0.1';
const port = process.env.PORT?.trim() || '8080';

/** Whether nothing listens on the port yet (any other trouble is left to the services to report). */
const portIsFree = (number) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code !== 'EADDRINUSE'));
    probe.listen(Number(number), HOST, () => probe.close(() => resolve(true)));
  });

ensureDeps();
if (/^\d+$/.test(port) && Number(port) > 0 && !(await portIsFree(port))) {
  console.error(`Port ${port} is in use; set PORT to another port.`);
  process.exit(1);
}
await exportWeb();
// Ctrl+C reaches the services too; they stop, and so does this script with their exit code.
process.on('SIGINT', () => {});
process.exitCode = runStatus('npx', ['--no-install', 'tsx', 'server/main.ts'], {
  NORVA_DEV: '1',
  NORVA_WEB_ROOT: 'dist',
  PORT: port,
});
