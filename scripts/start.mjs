// `npm start`: installs what is missing, builds the web app and serves it together with the
// substitute services and their demo data.
import { ensureDeps } from './ensureDeps.mjs';
import { exportWeb } from './exportWeb.mjs';
import { run } from './run.mjs';

ensureDeps();
await exportWeb();
run('npx', ['--no-install', 'tsx', 'server/main.ts'], {
  NORVA_DEV: '1',
  NORVA_WEB_ROOT: 'dist',
  PORT: process.env.PORT ?? '8080',
});
