// Restaurant staff sign-in and sign-out on the backoffice service.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireStaffByMerchant } from '../auth/guards';
import { decoyPasswordHash, verifyPassword } from '../auth/passwords';
import type { ServiceContext } from '../context';
import { iso } from '../domain/iso';
import { unauthorized } from '../http/apiError';
import { parseBody } from '../http/validation';

/**
 * Each message serves a missing or wrongly typed value as well as an empty one, so the client sees
 * one wording per field.
 */
const SLUG_MESSAGE = "Enter the restaurant's sign-in name.";
const EMAIL_MESSAGE = 'Enter your e-mail address.';
const PASSWORD_MESSAGE = 'Enter your password.';

/**
 * The slug and the address are trimmed but the password is not, since spaces can be part of it.
 * Either email or username will do: the refine step fails only when both are missing or empty, and
 * reports that under email.
 */
const loginBody = z
  .object({
    slug: z.string({ error: SLUG_MESSAGE }).trim().min(1, SLUG_MESSAGE),
    email: z.string({ error: EMAIL_MESSAGE }).trim().optional(),
    username: z.string({ error: EMAIL_MESSAGE }).trim().optional(),
    password: z.string({ error: PASSWORD_MESSAGE }).min(1, PASSWORD_MESSAGE),
  })
  .refine((body) => Boolean(body.email || body.username), { message: EMAIL_MESSAGE, path: ['email'] });

const WRONG_CREDENTIALS = 'Wrong restaurant, e-mail or password.';

export function registerBackofficeSession(app: FastifyInstance, context: ServiceContext): void {
  app.post('/backoffice/merchant/login', async (request) => {
    const body = parseBody(loginBody, request.body);
    // Uses || and not ??, so an email left empty after trimming gives way to the username.
    const email = body.email || body.username || '';
    const { store, signIns } = context.state;
    const slug = body.slug.toLowerCase();
    // Lower-casing makes different spellings count as one account: Demo-Bistro with
    // ADMIN@demo-bistro.test gives restaurant:demo-bistro:admin@demo-bistro.test. The key is built
    // from what was typed, so it exists for unknown accounts too.
    const keys = { account: `restaurant:${slug}:${email.toLowerCase()}`, address: request.ip };
    const { restaurant, user } = await signIns.attempt(keys, async () => {
      const restaurant = store.restaurantBySlug(slug);
      const user = restaurant ? store.staffByEmail(restaurant.id, email) : undefined;
      // A password is verified even when no account was found, against a decoy hash, so that a
      // quick answer does not reveal which accounts exist. A match is not enough by itself: ok
      // also needs the restaurant and the user.
      const passwordOk = await verifyPassword(body.password, user?.passwordHash ?? decoyPasswordHash());
      const ok = Boolean(restaurant && user && passwordOk);
      return { ok, value: ok ? { restaurant, user } : {} };
    });
    // A failed attempt hands back an empty value, so each cause of failure ends here with the same
    // message.
    if (!restaurant || !user) throw unauthorized(WRONG_CREDENTIALS);

    const now = context.clock.now();
    const { token, session } = context.state.sessions.issue(
      { kind: 'restaurant', userId: user.id, email: user.email, scopeId: restaurant.id, issuedAt: now },
      context.settings.tokenTtlMs,
    );
    // Slug, country, currency and timezone stand both at the top level and under restaurant; a
    // change to one place has to be made in the other.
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
      // Sign-out passes on the token of this request and not the user id, so it concerns this one
      // session.
      const caller = requireStaffByMerchant(context, request, request.params.merchantId, 'restaurantRecord');
      context.state.sessions.revoke(caller.token, context.clock.now());
      return { data: { signedOut: true } };
    },
  );
}
