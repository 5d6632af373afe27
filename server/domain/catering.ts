// Catering invitations: the restaurant quotes in rounds (at most the invitation's maximum), answers a
// pending counter-offer of the customer, or declines.
import type { CateringInvitation, CateringQuote } from '../data/types';
import { conflict } from '../http/apiError';
import { inWords } from './statusWords';

/**
 * Lets both 'open' and 'quoted' through, as a quoted invitation can still get another round or a
 * decline.
 */
function mustBeOpen(invitation: CateringInvitation): void {
  if (invitation.status === 'declined' || invitation.status === 'accepted') {
    throw conflict(`This invitation is already ${inWords(invitation.status)}.`);
  }
}

export function sendQuote(invitation: CateringInvitation, quote: Omit<CateringQuote, 'round'>): void {
  mustBeOpen(invitation);
  // Checked before anything changes, so a refused quote leaves a pending counter-offer pending.
  // With a maximum of 3, two stored quotes allow round 3 and three refuse.
  if (invitation.quotes.length >= invitation.maxQuoteRounds) {
    throw conflict(`All ${invitation.maxQuoteRounds} quote rounds are used.`);
  }
  if (invitation.counter?.status === 'pending') invitation.counter.status = 'superseded';
  invitation.quotes.push({ ...quote, round: invitation.quotes.length + 1 });
  invitation.status = 'quoted';
}

export function declineInvitation(invitation: CateringInvitation): void {
  mustBeOpen(invitation);
  if (invitation.counter?.status === 'pending') invitation.counter.status = 'rejected';
  invitation.status = 'declined';
}

function pendingCounter(invitation: CateringInvitation) {
  mustBeOpen(invitation);
  if (invitation.counter?.status !== 'pending')
    throw conflict('There is no counter-offer waiting for an answer.');
  return invitation.counter;
}

export function acceptCounter(invitation: CateringInvitation): void {
  // pendingCounter has to run before the invitation becomes 'accepted', because it refuses an
  // invitation in that state.
  pendingCounter(invitation).status = 'accepted';
  invitation.status = 'accepted';
}

export function rejectCounter(invitation: CateringInvitation): void {
  // The invitation's own status stays as it is, so the restaurant can still send a further quote
  // if rounds are left.
  pendingCounter(invitation).status = 'rejected';
}
