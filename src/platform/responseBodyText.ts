import { decodeBodyText } from '../services/httpBodyText';

/**
 * The whole body of an answer as text, by the charset of its Content-Type. A device's fetch hands the
 * bytes over and they are decoded here, the same on every engine (see `decodeBodyText`).
 */
export async function responseBodyText(response: Response, contentType: string | undefined): Promise<string> {
  return decodeBodyText(new Uint8Array(await response.arrayBuffer()), contentType);
}
