/** The web build reads `.env` from beside its index.html, so one build can be pointed at any service. */
export async function readEnvFileText(): Promise<string> {
  const response = await fetch(new URL('.env', document.baseURI).toString(), { cache: 'no-store' });
  if (!response.ok) throw new Error(`The environment file .env could not be read (${response.status}).`);
  return response.text();
}
