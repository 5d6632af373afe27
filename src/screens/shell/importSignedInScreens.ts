import type { SignedInScreens } from './signedInScreens';

/** Native builds carry every screen in their one bundle: the signed-in screens are read on first use. */
export function importSignedInScreens(): SignedInScreens | Promise<SignedInScreens> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, on purpose
  return (require('./signedInScreens') as typeof import('./signedInScreens')).signedInScreens;
}
