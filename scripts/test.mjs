// `npm test`: installs what is missing, then runs everything CI runs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, root } from './ensureDeps.mjs';
import { npx, run } from './run.mjs';

ensureDeps();
run('npm', ['run', '--silent', 'typecheck']);
run('npm', ['run', '--silent', 'lint']);
npx(['jest', '--ci']);
if (existsSync(join(root, 'e2e', 'run.mjs'))) run('node', ['e2e/run.mjs']);
