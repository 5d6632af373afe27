// JSON answers are sent compressed to clients that accept it (brotli before gzip), as the real
// services' front does. A list answer is compressed once per version: its ETag names the text, so
// the compressed bytes are kept by ETag and encoding, and a thousand devices polling the same list
// cost one compression (the text is compared too: a fault or a variant shape may change a body after
// its ETag was set). Small answers go as they are: compressing them saves nothing on the wire.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Bodies shorter than this (in bytes) are sent uncompressed. */
export const MIN_COMPRESSED_BYTES = 1024;
/** Compressed list versions kept; the oldest goes first. */
const KEPT_VERSIONS = 64;

type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (text: Buffer) => Promise<Buffer>> = {
  // A middle quality: close to the best ratio for JSON at a small part of the highest quality's time.
  br: (text) =>
    promisify(brotliCompress)(text, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
      },
    }),
  gzip: (text) => promisify(gzip)(text),
};

/** The encoding to send in, from an Accept-Encoding header; none when neither is accepted. */
export function chosenEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const quality = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    if (name) accepted.set(name, quality === undefined ? 1 : Number(quality));
  }
  const wildcard = accepted.get('*') ?? 0;
  const acceptable = (name: Encoding) => (accepted.get(name) ?? wildcard) > 0;
  return (['br', 'gzip'] as const).find(acceptable);
}

function isJson(reply: FastifyReply): boolean {
  return /^application\/json\b/i.test(String(reply.getHeader('content-type') ?? ''));
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = vary ? String(vary).split(',').map((name) => name.trim().toLowerCase()) : [];
  if (!names.includes('accept-encoding'))
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}

export function installJsonCompression(app: FastifyInstance): void {
  const kept = new Map<string, { text: Buffer; compressed: Buffer }>();
  const compressedVersion = async (etag: string, encoding: Encoding, text: Buffer) => {
    const key = `${encoding} ${etag}`;
    const found = kept.get(key);
    if (found?.text.equals(text)) return found.compressed;
    const compressed = await compressors[encoding](text);
    kept.delete(key);
    if (kept.size >= KEPT_VERSIONS) kept.delete(kept.keys().next().value as string);
    kept.set(key, { text, compressed });
    return compressed;
  };

  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!isJson(reply) || reply.getHeader('content-encoding')) return payload;
    addVary(reply);
    const text = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (!encoding || text.length < MIN_COMPRESSED_BYTES) return payload;
    const etag = reply.getHeader('etag');
    const compressed = etag
      ? await compressedVersion(String(etag), encoding, text)
      : await compressors[encoding](text);
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
