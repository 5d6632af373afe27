// Restaurant staff sign-in and sign-out on the backoffice service.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireStaffByMerchant } from '../auth/guards';
import { decoyPasswordHash, verifyPassword } from '../auth/passwords';
import type { ServiceContext } from '../context';
import { iso } from '../domain/iso';
import { unauthorized } from '../http/apiError';
import { parseBody } from '../http/validation';

const text = z.string({ error: 'must be a text' });

const loginBody = z
  .object({
    slug: text.trim().min(1, 'must not be empty'),
    email: text.trim().optional(),
    username: text.trim().optional(),
    password: text.min(1, 'must not be empty'),
  })
  .refine((body) => Boolean(body.email || body.username), { message: 'must not be empty', path: ['email'] });

const WRONG_CREDENTIALS = 'Wrong restaurant, e-mail or password.';

export function registerBackofficeSession(app: FastifyInstance, context: ServiceContext): void {
  app.post('/backoffice/merchant/login', async (request) => {
    const body = parseBody(loginBody, request.body);
    const email = body.email || body.username || '';
    const { store } = context.state;
    const restaurant = store.restaurantBySlug(body.slug.toLowerCase());
    const user = restaurant ? store.staffByEmail(restaurant.id, email) : undefined;
    const passwordOk = await verifyPassword(body.password, user?.passwordHash ?? decoyPasswordHash());
    if (!restaurant || !user || !passwordOk) throw unauthorized(WRONG_CREDENTIALS);

    const now = context.clock.now();
    const { token, session } = context.state.sessions.issue(
      { kind: 'restaurant', userId: user.id, email: user.email, scopeId: restaurant.id, issuedAt: now },
      context.settings.tokenTtlMs,
    );
    return {
      token,
      restaurantId: restaurant.id,
      slug: restaurant.slug,
      roleType: user.role,
      country: restaurant.country,
      currency: restaurant.currency,
      timezone: restaurant.timezone,
      expiresAt: iso(session.expiresAt),
      user: { id: user.id, email: user.email, name: user.name },
      restaurant: {
        id: restaurant.id,
        slug: restaurant.slug,
        name: restaurant.name,
        country: restaurant.country,
        currency: restaurant.currency,
        timezone: restaurant.timezone,
      },
    };
  });

  app.delete<{ Params: { merchantId: string } }>(
    '/backoffice/merchant/:merchantId/user/logout',
    async (request) => {
      const caller = requireStaffByMerchant(context, request, request.params.merchantId, 'restaurantRecord');
      context.state.sessions.revoke(caller.token, context.clock.now());
      return { data: { signedOut: true } };
    },
  );
}
