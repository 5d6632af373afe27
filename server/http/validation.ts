// Request bodies and queries are checked with zod schemas; the first problem becomes a 400 whose
// message names the field, for example `lines[0].qty must be a whole number of at least 1`.
import type { z } from 'zod';
import { badRequest } from './apiError';

type Issue = z.core.$ZodIssue;

function fieldName(path: readonly PropertyKey[]): string {
  return path
    .map((part, index) =>
      typeof part === 'number' ? `[${part}]` : index === 0 ? String(part) : `.${String(part)}`,
    )
    .join('');
}

/** What a value of each JSON type is called in a message, for schemas without a message of their own. */
const EXPECTED: Record<string, string> = {
  string: 'must be a text',
  number: 'must be a number',
  int: 'must be a whole number',
  boolean: 'must be true or false',
  array: 'must be a list',
  object: 'must be an object',
};

function describe(issue: Issue): string {
  if (issue.code === 'invalid_type' && issue.input === undefined) return 'is required';
  if (issue.message.startsWith('must ')) return issue.message;
  if (issue.code === 'invalid_type' && EXPECTED[issue.expected]) return EXPECTED[issue.expected];
  return `is invalid: ${issue.message}`;
}

export function issueMessage(issue: Issue, what = 'Request body'): string {
  const field = fieldName(issue.path);
  return field ? `${field} ${describe(issue)}` : `${what} ${describe(issue)}`;
}

function parseWith<S extends z.ZodType>(schema: S, value: unknown, what: string): z.output<S> {
  const result = schema.safeParse(value, { reportInput: true });
  if (result.success) return result.data;
  throw badRequest(issueMessage(result.error.issues[0], what));
}

export const parseBody = <S extends z.ZodType>(schema: S, body: unknown): z.output<S> =>
  parseWith(schema, body ?? {}, 'Request body');

export const parseQuery = <S extends z.ZodType>(schema: S, query: unknown): z.output<S> =>
  parseWith(schema, query ?? {}, 'Query');
