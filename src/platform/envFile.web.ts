/**
 * The web build reads `.env` from beside its index.html, so one build can be pointed at any service.
 * The file is found under the build's base path, whatever page address the app was opened at.
 */
export async function readEnvFileText(): Promise<string> {
  const address = new URL(`${process.env.EXPO_BASE_URL ?? ''}/.env`, document.baseURI).toString();
  let response: Response;
  try {
    response = await fetch(address, { cache: 'no-store' });
  } catch {
    throw new Error(`The environment file .env could not be fetched from ${address}.`);
  }
  // A server that answers unknown paths with the app's page has no .env to give.
  const isPage = (response.headers.get('content-type') ?? '').includes('text/html');
  if (!response.ok || isPage) {
    throw new Error(`The environment file .env was not found beside index.html (${address}).`);
  }
  return response.text();
}
