import type * as SignedInScreens from './signedInScreens';

/** Native builds carry every screen in their one bundle: the signed-in screens are read on first use. */
export function importSignedInScreens(): typeof SignedInScreens | Promise<typeof SignedInScreens> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, on purpose
  return require('./signedInScreens') as typeof SignedInScreens;
}
