// Finds the Chromium the end-to-end scenarios and benchmarks drive. It is never downloaded: it comes
// from the system's packages, or from the CHROMIUM_PATH setting.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome'];

export const chromiumInstallHint =
  'Chromium was not found. Install it from the system packages (Debian/Ubuntu: apt-get install chromium), ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

const isExecutable = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The Chromium executable to use, or null when there is none. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : null;
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES_ON_PATH) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}
