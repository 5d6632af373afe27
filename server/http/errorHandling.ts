// Every failure is answered as JSON {"message": "…"} with a fitting status, also those Fastify finds
// before routing (an address that does not decode, a path segment too long). JSON bodies are parsed
// here too: an empty body counts as no body (clients send POSTs without one), a malformed one is a 400.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, badRequest } from './apiError';

export function installJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('Request body is not valid JSON.'), undefined);
    }
  });
}

/** The `frameworkErrors` option of Fastify: failures met before a route is chosen. */
export function frameworkErrorAnswer(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply.code(error.statusCode ?? 400).send({ message: error.message });
}

type NotFoundHandler = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

export function installErrorAnswers(app: FastifyInstance, notFound: NotFoundHandler = jsonNotFound): void {
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send({ message: error.message });
    const status = error.statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    return reply.code(500).send({ message: 'Internal server error.' });
  });
  app.setNotFoundHandler(notFound);
}

export const jsonNotFound: NotFoundHandler = (request, reply) =>
  reply.code(404).send({ message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` });
