import type { SignedInScreens } from './signedInScreens';

/** The web build splits at this import: the signed-in screens are a chunk of their own. */
export async function importSignedInScreens(): Promise<SignedInScreens> {
  return (await import('./signedInScreens')).signedInScreens;
}
