// Gifts, event packages and the lunch week on the food administration service; each exists only
// when the restaurant has its module on. Gift vouchers are live codes with amounts: only the roles
// that manage see them.
import type { FastifyInstance } from 'fastify';
import { requireModule, requireStaffBySlug } from '../auth/guards';
import type { ServiceContext } from '../context';
import { ofRestaurant } from '../data/store';
import { iso } from '../domain/iso';
import { notFound } from '../http/apiError';
import { sendList } from '../http/etag';
import { packageView } from './catering';
import { adminPath, type SlugParams } from './paths';

/**
 * Both list routes answer through sendList, which also gets the request and reply; the lunch week
 * is one record and is returned directly.
 */
export function registerCatalogue(app: FastifyInstance, context: ServiceContext): void {
  app.get<{ Params: SlugParams }>(adminPath('/gifts'), async (request, reply) => {
    // The staff check comes first because it finds the restaurant that the module check then
    // needs. It asks for 'manage', while the two routes below ask for 'catalogue'.
    const { restaurant } = requireStaffBySlug(context, request, request.params.slug, 'manage');
    requireModule(restaurant, 'gifts');
    // Newest gifts come first. The amounts carry no currency of their own in this answer, so the
    // restaurant's is added to each row.
    const gifts = ofRestaurant(context.state.store.gifts, restaurant.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((gift) => ({
        id: gift.id,
        code: gift.code,
        status: gift.status,
        recipientName: gift.recipientName,
        senderName: gift.senderName,
        amountCents: gift.amountCents,
        currency: restaurant.currency,
        message: gift.message,
        createdAt: iso(gift.createdAt),
      }));
    return sendList(request, reply, { data: gifts });
  });

  app.get<{ Params: SlugParams }>(adminPath('/event-packages'), async (request, reply) => {
    const { restaurant } = requireStaffBySlug(context, request, request.params.slug, 'catalogue');
    requireModule(restaurant, 'private_events');
    const packages = ofRestaurant(context.state.store.eventPackages, restaurant.id);
    // Uses the same view as the seed package of a catering invitation, so a change to packageView
    // changes both answers.
    return sendList(request, reply, { data: packages.map((pkg) => packageView(pkg, restaurant.currency)) });
  });

  app.get<{ Params: SlugParams }>(adminPath('/lunch-week'), async (request) => {
    const { restaurant } = requireStaffBySlug(context, request, request.params.slug, 'catalogue');
    requireModule(restaurant, 'lunch_mode');
    // The map is keyed by restaurant id, so a restaurant has at most one lunch week here and no
    // filtering is needed.
    const week = context.state.store.lunchWeeks.get(restaurant.id);
    // Having no week is a 404 with its own text, not an empty answer, so a client must handle it
    // apart from a week without days.
    if (!week) throw notFound('No lunch week is published yet.');
    return {
      data: {
        weekStart: week.weekStart,
        servedFrom: week.servedFrom,
        servedUntil: week.servedUntil,
        currency: restaurant.currency,
        days: week.days,
      },
    };
  });
}
