// Who is calling: every request but sign-in names its bearer token, and the token decides the user,
// the restaurant or stall, and so what the request may touch. The checks run in a fixed order:
// a valid token (401), the right service (403), the right restaurant or stall (403), the role (403).
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import type {
  FestivalOperator,
  FestivalStall,
  Restaurant,
  RestaurantModules,
  StaffUser,
} from '../data/types';
import { forbidden, notFound, unauthorized } from '../http/apiError';
import { allows, type Permission } from './roles';
import type { Session, SessionKind } from './sessions';

export interface StaffCaller {
  session: Session;
  token: string;
  user: StaffUser;
  restaurant: Restaurant;
}

export interface OperatorCaller {
  session: Session;
  token: string;
  operator: FestivalOperator;
  stall: FestivalStall;
}

const SERVICE_NAMES: Record<SessionKind, string> = {
  restaurant: 'restaurant staff',
  festival: 'festival operator',
};

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw unauthorized('Sign in first.');
  return match[1];
}

function authenticate(
  context: ServiceContext,
  request: FastifyRequest,
  kind: SessionKind,
): { session: Session; token: string } {
  const token = bearerToken(request);
  const found = context.state.sessions.lookup(token, context.clock.now());
  if (!found.ok) {
    throw unauthorized(
      found.reason === 'expired'
        ? 'Your session has expired. Please sign in again.'
        : found.reason === 'revoked'
          ? 'This session was signed out. Please sign in again.'
          : 'This token is not valid. Please sign in again.',
    );
  }
  if (found.session.kind !== kind) {
    throw forbidden(
      `This token belongs to a ${SERVICE_NAMES[found.session.kind]} session and cannot be used here.`,
    );
  }
  return { session: found.session, token };
}

function staffCaller(context: ServiceContext, request: FastifyRequest): StaffCaller {
  const { session, token } = authenticate(context, request, 'restaurant');
  const user = context.state.store.staff.get(session.userId);
  const restaurant = context.state.store.restaurants.get(session.scopeId);
  if (!user || !restaurant) throw unauthorized('This account no longer exists. Please sign in again.');
  return { session, token, user, restaurant };
}

function requireRole(caller: StaffCaller, permission: Permission): void {
  if (!allows(permission, caller.user.role)) throw forbidden('Your role does not allow this. Ask a manager.');
}

/** A staff member of the restaurant whose slug is in the path (food administration service). */
export function requireStaffBySlug(
  context: ServiceContext,
  request: FastifyRequest,
  slug: string,
  permission: Permission,
): StaffCaller {
  const caller = staffCaller(context, request);
  if (caller.restaurant.slug !== slug) throw forbidden('This token is not valid for that restaurant.');
  requireRole(caller, permission);
  return caller;
}

/** A staff member of the merchant in the path, named again by the X-Backoffice-Id header (backoffice). */
export function requireStaffByMerchant(
  context: ServiceContext,
  request: FastifyRequest,
  merchantId: string,
  permission: Permission,
): StaffCaller {
  const caller = staffCaller(context, request);
  if (caller.restaurant.id !== merchantId) throw forbidden('This token is not valid for that merchant.');
  const header = request.headers['x-backoffice-id'];
  if (typeof header !== 'string' || header.trim() !== caller.restaurant.id) {
    throw forbidden('This request is for another restaurant than the one signed in. Sign in again.');
  }
  requireRole(caller, permission);
  return caller;
}

export function requireOperator(context: ServiceContext, request: FastifyRequest): OperatorCaller {
  const { session, token } = authenticate(context, request, 'festival');
  const operator = context.state.store.operators.get(session.userId);
  const stall = context.state.store.stalls.get(session.scopeId);
  if (!operator || !stall || !operator.stallIds.includes(stall.id)) {
    throw unauthorized('This account no longer runs that stall. Please sign in again.');
  }
  return { session, token, operator, stall };
}

const MODULE_NAMES: Record<keyof RestaurantModules, string> = {
  lunch_mode: 'Lunch',
  reservations: 'Reservations',
  gifts: 'Gifts',
  private_events: 'Private events',
  rescue_bags: 'Rescue bags',
  deals: 'Deals',
  coupons: 'Coupons',
  own_delivery_fleet: 'Own delivery fleet',
};

/** Features of a module the restaurant has not turned on do not exist for it. */
export function requireModule(restaurant: Restaurant, module: keyof RestaurantModules): void {
  if (!restaurant.modules[module])
    throw notFound(`${MODULE_NAMES[module]} is not enabled for this restaurant.`);
}
