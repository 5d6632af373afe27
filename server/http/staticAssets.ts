// How the app's web export is served: files whose name carries their content hash never change, so
// browsers keep them for a year without asking again; every other file (index.html, metadata, the
// scanner's wasm) is revalidated on each use. Compressed copies that the export step wrote beside a
// file (".br", ".gz") are sent to browsers that accept them.
import type { FastifyStaticOptions } from '@fastify/static';
import { basename, resolve } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A 32-digit hex content hash in the name: "entry-<hash>.js", "Font.<hash>.ttf", "logo.<hash>@2x.png". */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Whether the file, or the file a compressed copy (".br", ".gz") was made from, carries its hash. */
export function isHashedAsset(path: string): boolean {
  return HASHED_NAME.test(basename(path).replace(/\.(?:br|gz)$/, ''));
}

export function cacheControlFor(path: string): string {
  return isHashedAsset(path) ? IMMUTABLE : REVALIDATE;
}

export function staticAssetOptions(webRoot: string): FastifyStaticOptions {
  return {
    root: resolve(webRoot),
    prefix: '/',
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader('Cache-Control', cacheControlFor(path));
      // The same address answers brotli, gzip or plain bytes: caches on the way must keep them apart.
      response.setHeader('Vary', 'Accept-Encoding');
    },
  };
}
