// Every failure is answered as JSON {"message": "…"} with a fitting status, also those Fastify finds
// before routing (an address that does not decode, a path segment too long). Fastify's own messages
// are for developers, so they are replaced by sentences the app can show. JSON bodies are parsed here
// too: an empty body counts as no body (clients send POSTs without one), a malformed one is a 400,
// and so is one nested too deeply (found before parsing) or holding text that is not valid Unicode (a
// lone surrogate); every text in a body is cleaned of control and bidirectional override characters.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, badRequest, retryAfterSeconds } from './apiError';
import {
  cleanStrings,
  holdsLoneSurrogate,
  jsonDepthExceeds,
  MAX_JSON_DEPTH,
  TOO_DEEP_MESSAGE,
} from './freeText';

export function installJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    if (jsonDepthExceeds(text, MAX_JSON_DEPTH)) return done(badRequest(TOO_DEEP_MESSAGE), undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(badRequest('The request could not be read. Try again.'), undefined);
    }
    if (holdsLoneSurrogate(value))
      return done(badRequest('The text holds a character that cannot be stored. Type it again.'), undefined);
    done(null, cleanStrings(value));
  });
}

const FRAMEWORK_MESSAGES: ReadonlyMap<number, string> = new Map([
  [404, 'There is nothing at this address.'],
  [408, 'The request took too long to arrive. Try again.'],
  [413, 'The request is too large. Shorten the texts and try again.'],
  [414, 'The address is too long.'],
  [415, 'The request could not be read. Try again.'],
  [431, 'The request could not be read. Try again.'],
]);
const UNREADABLE = 'The request could not be read. Try again.';

/** A sentence for a 4xx that Fastify itself raised. */
const frameworkMessage = (status: number): string => FRAMEWORK_MESSAGES.get(status) ?? UNREADABLE;

/** The `frameworkErrors` option of Fastify: failures met before a route is chosen. */
export function frameworkErrorAnswer(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode ?? 400;
  void reply.code(status).send({ message: frameworkMessage(status) });
}

type NotFoundHandler = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

export function installErrorAnswers(app: FastifyInstance, notFound: NotFoundHandler = jsonNotFound): void {
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterMs !== undefined)
        reply.header('Retry-After', String(retryAfterSeconds(error.retryAfterMs)));
      return reply.code(error.statusCode).send({ message: error.message });
    }
    const status = error.statusCode;
    if (status && status >= 400 && status < 500)
      return reply.code(status).send({ message: frameworkMessage(status) });
    return reply.code(500).send({ message: 'Something went wrong on the server. Try again.' });
  });
  app.setNotFoundHandler(notFound);
}

/** The app asked for something these services do not offer (an older or newer app, or a typo). */
export const jsonNotFound: NotFoundHandler = (_request, reply) =>
  reply.code(404).send({ message: 'These services do not offer this. Update the app or ask support.' });
