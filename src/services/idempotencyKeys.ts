/** The request header that lets the services recognise a repeated write. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** What every write of the service clients may carry: the key that makes a repeat of it harmless. */
export interface WriteOptions {
  idempotencyKey?: string;
}

/** The header carrying a key, or none without one. */
export function idempotencyHeaders(key: string | undefined): Record<string, string> | undefined {
  return key ? { [IDEMPOTENCY_HEADER]: key } : undefined;
}

/**
 * Keys for a create that may be retried (sending a wave, saving a new deal, sending a quote). A
 * repeat of the same content after a failure keeps its key, because the first attempt may have
 * reached the service even though its answer was lost; changed content gets a fresh key, and so
 * does the next content after a success (sending the same round of drinks again is a new order).
 */
export class IdempotencyKeys {
  private current: { fingerprint: string; key: string } | undefined;

  constructor(private readonly newKey: () => string = randomIdempotencyKey) {}

  /** The key for a request carrying this content (compared as its JSON text). */
  keyFor(content: unknown): string {
    const fingerprint = JSON.stringify(content) ?? '';
    if (this.current?.fingerprint !== fingerprint) this.current = { fingerprint, key: this.newKey() };
    return this.current.key;
  }

  /** The request under the current key succeeded: the next content starts a new key. */
  succeeded(): void {
    this.current = undefined;
  }
}

/** 128 random bits and the time, in hexadecimal; uniqueness is all a key needs. */
export function randomIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const source = globalThis.crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let index = 0; index < bytes.length; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${Date.now().toString(16)}-${hex}`;
}
