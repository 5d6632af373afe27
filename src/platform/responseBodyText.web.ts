import { decodeBodyText, isUtf8Body } from '../services/httpBodyText';

/**
 * The whole body of an answer as text, by the charset of its Content-Type. The browser decodes a UTF-8
 * body itself, as `decodeBodyText` would (byte order mark dropped, each malformed sequence one U+FFFD),
 * in one pass over the bytes where reading them out and decoding them here takes two (a few
 * milliseconds of a slowed phone per megabyte); any other charset is decoded here.
 */
export async function responseBodyText(response: Response, contentType: string | undefined): Promise<string> {
  if (isUtf8Body(contentType)) return response.text();
  return decodeBodyText(new Uint8Array(await response.arrayBuffer()), contentType);
}
