import type * as SignedInScreens from './signedInScreens';

/** The web build splits at this import: the signed-in screens are a chunk of their own. */
export function importSignedInScreens(): Promise<typeof SignedInScreens> {
  return import('./signedInScreens');
}
