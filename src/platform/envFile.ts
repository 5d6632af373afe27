import Constants from 'expo-constants';

/** Native builds carry the text of the .env they were built with in the app's configuration. */
export async function readEnvFileText(): Promise<string> {
  const text: unknown = Constants.expoConfig?.extra?.envFile;
  if (typeof text !== 'string') throw new Error('The environment file .env is missing from the app package.');
  return text;
}
