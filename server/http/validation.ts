// Request bodies and queries are checked with zod schemas; the first problem becomes a 400. The app
// shows the message to staff as it is, so every schema gives its own messages as sentences saying
// what to enter ("Enter the 6-digit day code."); a problem the schema has no sentence for gets a
// general one. Field names never reach the message.
import type { z } from 'zod';
import { badRequest } from './apiError';

type Issue = z.core.$ZodIssue;

export const GENERAL_BODY_MESSAGE = 'Some of what was sent is not valid. Check the entries and try again.';
export const GENERAL_QUERY_MESSAGE =
  'This list cannot be shown with these filters. Change them and try again.';

const isSentence = (text: string) => /^[A-Z"'‘“(0-9].*[.!?]$/s.test(text);

export function issueMessage(issue: Issue, general = GENERAL_BODY_MESSAGE): string {
  return isSentence(issue.message) ? issue.message : general;
}

function parseWith<S extends z.ZodType>(schema: S, value: unknown, general: string): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw badRequest(issueMessage(result.error.issues[0], general));
}

export const parseBody = <S extends z.ZodType>(schema: S, body: unknown): z.output<S> =>
  parseWith(schema, body ?? {}, GENERAL_BODY_MESSAGE);

export const parseQuery = <S extends z.ZodType>(schema: S, query: unknown): z.output<S> =>
  parseWith(schema, query ?? {}, GENERAL_QUERY_MESSAGE);
