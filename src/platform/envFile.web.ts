/**
 * The web build reads `.env` from beside its index.html, so one build can be pointed at any service.
 * The file is found under the build's base path, whatever page address the app was opened at.
 */
/** A host that never answers shows the start-up error instead of an endless start. */
const ENV_FETCH_TIMEOUT_MS = 15_000;

export async function readEnvFileText(timeoutMs = ENV_FETCH_TIMEOUT_MS): Promise<string> {
  const address = new URL(`${process.env.EXPO_BASE_URL ?? ''}/.env`, document.baseURI).toString();
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let response: Response;
  try {
    response = await fetch(address, { cache: 'no-store', signal: abort.signal });
  } catch {
    throw new Error(`The environment file .env could not be fetched from ${address}.`);
  } finally {
    clearTimeout(timer);
  }
  // A server that answers unknown paths with the app's page has no .env to give.
  const isPage = (response.headers.get('content-type') ?? '').includes('text/html');
  if (!response.ok || isPage) {
    throw new Error(`The environment file .env was not found beside index.html (${address}).`);
  }
  return response.text();
}
