// Festival hand-off tokens: the order id and an HMAC-SHA256 signature under a secret of this server,
// so a token names exactly one order and cannot be guessed or altered. The guest's QR code carries
// `norva:festival-handoff:` followed by the token.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const HANDOFF_QR_PREFIX = 'norva:festival-handoff:';

export class HandoffSigner {
  constructor(private readonly secret: Buffer = randomBytes(32)) {}

  private signature(orderId: string): Buffer {
    return createHmac('sha256', this.secret).update(`festival-handoff:${orderId}`).digest().subarray(0, 24);
  }

  tokenFor(orderId: string): string {
    return `${Buffer.from(orderId).toString('base64url')}.${this.signature(orderId).toString('base64url')}`;
  }

  /** The order id a token was made for, or undefined when the token is not one of ours. */
  orderIdOf(token: string): string | undefined {
    const [idPart, signaturePart, ...rest] = token.trim().split('.');
    if (!idPart || !signaturePart || rest.length > 0) return undefined;
    const orderId = Buffer.from(idPart, 'base64url').toString();
    const given = Buffer.from(signaturePart, 'base64url');
    const expected = this.signature(orderId);
    return given.length === expected.length && timingSafeEqual(given, expected) ? orderId : undefined;
  }
}
