// Catering invitations on the food administration service: the list, one invitation with its
// request and seed package, quotes, counter-offer answers and declining. For managers only.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireModule, requireStaffBySlug, type StaffCaller } from '../auth/guards';
import type { ServiceContext } from '../context';
import { ofRestaurant } from '../data/store';
import type { CateringInvitation, EventPackage } from '../data/types';
import { acceptCounter, declineInvitation, rejectCounter, sendQuote } from '../domain/catering';
import { iso } from '../domain/iso';
import { badRequest, echoed, notFound } from '../http/apiError';
import { sendList } from '../http/etag';
import { parseBody } from '../http/validation';
import { adminPath, type SlugParams } from './paths';

/**
 * Builds the check for one amount in cents. A fraction such as 12.5 is refused, not rounded, and
 * the type error and the minimum share one message. The total uses a minimum of 1 and the deposit
 * 0, so a quote can go without a deposit but not without a price.
 */
const cents = (min: number) =>
  z.int({ error: 'Enter the amounts of the quote again.' }).min(min, 'Enter the amounts of the quote again.');
/**
 * Checks and normalises a quote before the route sees it. A packageId of 7 becomes '7', because
 * the store is looked up by text, while null or a missing value stays null and means no package.
 * The closing rule compares the two amounts: a total of 5000 takes a deposit of 5000 but refuses
 * 5001, with the issue placed on depositCents.
 */
const quoteBody = z
  .object({
    totalCents: cents(1),
    depositCents: cents(0),
    packageSummary: z
      .string({ error: 'Type the package summary again.' })
      .trim()
      .max(500, 'Shorten the package summary to 500 characters or fewer.')
      .nullable()
      .default(null),
    packageId: z
      .union([z.string(), z.number()], { error: 'Choose the package again.' })
      .transform(String)
      .nullable()
      .default(null),
  })
  .refine((body) => body.depositCents <= body.totalCents, {
    message: 'The deposit must not be more than the total.',
    path: ['depositCents'],
  });

/**
 * Names the fields to send one by one, so a new field on the record, or its restaurantId, does not
 * reach clients until it is added here. The currency is passed in by the caller from the
 * restaurant.
 */
export function packageView(pkg: EventPackage, currency: string) {
  return {
    id: pkg.id,
    title: pkg.title,
    includesText: pkg.includesText,
    priceCents: pkg.priceCents,
    currency,
    pricing: pkg.pricing,
    minGuests: pkg.minGuests,
    maxGuests: pkg.maxGuests,
  };
}

/**
 * The row of the list and also the base of the detail answer, so a field added here shows up in
 * both. The customer's e-mail address and the notes are left to the detail. quoteRound is the
 * number of quotes sent so far, 0 before the first. Without a counter-offer the two counter fields
 * are undefined and drop out of the JSON.
 */
function listView(invitation: CateringInvitation) {
  return {
    id: invitation.id,
    status: invitation.status,
    eventDate: iso(invitation.eventAt),
    guestCount: invitation.guestCount,
    customerName: invitation.customerName,
    referenceCode: invitation.referenceCode,
    occasion: invitation.occasion,
    quoteRound: invitation.quotes.length,
    counterStatus: invitation.counter?.status,
    counterTotalCents: invitation.counter?.totalCents,
    createdAt: iso(invitation.createdAt),
  };
}

type InvitationParams = { Params: SlugParams & { invitationId: string } };

export function registerCatering(app: FastifyInstance, context: ServiceContext): void {
  // Runs at the start of each route below. The staff it returns carries the restaurant that later
  // lookups are held to.
  const caller = (request: FastifyRequest<{ Params: SlugParams }>) => {
    const staff = requireStaffBySlug(context, request, request.params.slug, 'manage');
    requireModule(staff.restaurant, 'private_events');
    return staff;
  };
  // An invitation of another restaurant gets the same 404 as an unknown id, so the answer does not
  // reveal that it exists. Routes must use this instead of reading the store by id themselves.
  const findInvitation = (staff: StaffCaller, id: string): CateringInvitation => {
    const invitation = context.state.store.invitations.get(id);
    if (!invitation || invitation.restaurantId !== staff.restaurant.id)
      throw notFound(`Invitation ${echoed(id)} was not found.`);
    return invitation;
  };

  // Builds the full answer for reading an invitation and for the changes to it, so a client gets
  // the new state back without a second request.
  const detail = (staff: StaffCaller, invitation: CateringInvitation) => {
    const { currency } = staff.restaurant;
    // The seed package is looked up at answer time. With no id, or an id the store no longer
    // holds, the answer has seedPackage null instead of failing.
    const seed = invitation.seedPackageId
      ? context.state.store.eventPackages.get(invitation.seedPackageId)
      : undefined;
    return {
      data: {
        invitation: {
          ...listView(invitation),
          maxQuoteRounds: invitation.maxQuoteRounds,
          counter: invitation.counter
            ? {
                status: invitation.counter.status,
                totalCents: invitation.counter.totalCents,
                message: invitation.counter.message,
                createdAt: iso(invitation.counter.createdAt),
              }
            : null,
          quotes: invitation.quotes.map((quote) => ({ ...quote, sentAt: iso(quote.sentAt) })),
        },
        request: {
          referenceCode: invitation.referenceCode,
          currency,
          eventAt: iso(invitation.eventAt),
          guestCount: invitation.guestCount,
          occasion: invitation.occasion,
          notes: invitation.notes,
          customer: { name: invitation.customerName, email: invitation.customerEmail },
        },
        seedPackage: seed ? packageView(seed, currency) : null,
      },
    };
  };

  app.get<{ Params: SlugParams }>(adminPath('/event-rfq/invitations'), async (request, reply) => {
    const staff = caller(request);
    // Newest invitations come first, by creation time and not by event date.
    const invitations = ofRestaurant(context.state.store.invitations, staff.restaurant.id).sort(
      (a, b) => b.createdAt - a.createdAt,
    );
    return sendList(request, reply, { data: { invitations: invitations.map(listView) } });
  });

  app.get<InvitationParams>(adminPath('/event-rfq/invitations/:invitationId'), async (request) => {
    const staff = caller(request);
    return detail(staff, findInvitation(staff, request.params.invitationId));
  });

  // A repeated quote under the same Idempotency-Key answers the first answer again: a retry after a
  // lost answer uses up no second round.
  app.post<InvitationParams>(adminPath('/event-rfq/invitations/:invitationId/quote'), async (request) => {
    const staff = caller(request);
    const invitation = findInvitation(staff, request.params.invitationId);
    // The body is parsed after the invitation is found, so an unknown invitation gives 404 even
    // when the quote is invalid too.
    const body = parseBody(quoteBody, request.body);
    // A package must belong to the caller's restaurant. An unknown id yields undefined, which
    // differs from the restaurant id, so it is refused the same way as another restaurant's
    // package. A quote without a package skips the check.
    if (
      body.packageId !== null &&
      context.state.store.eventPackages.get(body.packageId)?.restaurantId !== staff.restaurant.id
    ) {
      throw badRequest('This package is no longer offered. Choose another package.');
    }
    // Runs after all the checks above, so a refused package or amount leaves the invitation as it
    // was. A summary of blanks only was trimmed to nothing and is stored as null. The time comes
    // from the service clock, which the development controls can move.
    sendQuote(invitation, {
      ...body,
      packageSummary: body.packageSummary || null,
      sentAt: context.clock.now(),
    });
    return detail(staff, invitation);
  });

  // Registers one POST route per answer to an invitation. The function passed in changes the
  // invitation in place and returns nothing; an error it throws skips the detail and becomes the
  // answer. It is not awaited, so it has to finish its change synchronously, or the detail would
  // show the old state.
  const action = (path: string, apply: (invitation: CateringInvitation) => void) =>
    app.post<InvitationParams>(adminPath(`/event-rfq/invitations/:invitationId${path}`), async (request) => {
      const staff = caller(request);
      const invitation = findInvitation(staff, request.params.invitationId);
      apply(invitation);
      return detail(staff, invitation);
    });
  action('/decline', declineInvitation);
  action('/counter/accept', acceptCounter);
  action('/counter/reject', rejectCounter);
}
