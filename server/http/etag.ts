// List answers carry an ETag (a digest of the body) and answer 304 without a body when the client
// already holds that version. The busiest lists are kept serialised with their ETag until a write
// changes the data (every request other than GET, HEAD and OPTIONS counts as one) or until the time
// their content depends on runs out, so a poll of an unchanged list costs a look-up, not a rebuild.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A list answer ready to send: its JSON text and the ETag of that text. */
export interface ListAnswer {
  text: string;
  etag: string;
}

/** What a cached list is built from: its body, and until when (epoch ms) it stays right. */
export interface ListContent {
  body: unknown;
  validUntil?: number;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((candidate) => candidate.trim().replace(/^W\//, ''))
    .some((candidate) => candidate === '*' || candidate === etag);
}

export function listAnswer(body: unknown): ListAnswer {
  const text = JSON.stringify(body);
  return { text, etag: `"${createHash('sha1').update(text).digest('base64url')}"` };
}

export function sendListAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: ListAnswer,
): FastifyReply {
  const vary = reply.getHeader('vary');
  reply
    .header('ETag', answer.etag)
    .header('Cache-Control', 'no-cache')
    .header('Vary', vary ? `${String(vary)}, Authorization` : 'Authorization');
  if (matches(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(answer.text);
}

export function sendList(request: FastifyRequest, reply: FastifyReply, body: unknown): FastifyReply {
  return sendListAnswer(request, reply, listAnswer(body));
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Serialised list answers by a key naming the list and its scope, dropped at every write. */
export class ListAnswerCache {
  private readonly entries = new Map<string, { answer: ListAnswer; validUntil: number }>();

  /** The kept answer of `key` while it is still right at `now`, else the one `build` gives, kept. */
  answer(key: string, now: number, build: () => ListContent): ListAnswer {
    const kept = this.entries.get(key);
    if (kept && now < kept.validUntil) return kept.answer;
    const content = build();
    const answer = listAnswer(content.body);
    this.entries.set(key, { answer, validUntil: content.validUntil ?? Infinity });
    return answer;
  }

  clear(): void {
    this.entries.clear();
  }

  /**
   * Drops every kept answer when a request that may write is answered. The answer goes out after the
   * drop, so a client that saw a write answered never reads a list from before it.
   */
  static dropOnWrites(app: FastifyInstance, cache: () => ListAnswerCache): void {
    app.addHook('onSend', async (request, _reply, payload) => {
      if (!READS.has(request.method)) cache().clear();
      return payload;
    });
  }
}
