import type { AuthStorage } from '../../services/authStorage';
import { foodAdminHeaders, foodAdminUrl } from '../../services/foodAdminRequests';
import { type SentAhead, sendAhead } from '../../services/httpClientHelper';
import { openingTabOf, type WorkspaceTabKey } from './homeWorkspace';

/** What a restaurant session is read with: its token and restaurant, and the role that picks its first tab. */
export interface SessionToRead {
  token: string;
  slug?: string | null;
  roleType?: string | null;
}

/**
 * The first read of each tab that can be sent before the service clients are loaded: the request as
 * the tab's client will send it, so that the client takes it over (`adoptSentAhead`) only when its
 * own request is the very same, with the same token.
 */
const aheadReads: Partial<Record<WorkspaceTabKey, (session: { token: string; slug: string }) => SentAhead>> = {
  kitchen: ({ token, slug }) => sendAhead(foodAdminUrl(slug, '/kitchen-orders'), foodAdminHeaders(token)),
};

interface Held {
  tab: WorkspaceTabKey;
  sent: SentAhead;
}

/** At most one read per store: the one of the session signed in or found last, until its tab's client takes it. */
const held = new WeakMap<AuthStorage, Held>();

/** Lets go of (aborts) the read sent ahead for the store, if one is held. */
export function letGoOfFirstReadAhead(storage: AuthStorage): void {
  held.get(storage)?.sent.cancel();
  held.delete(storage);
}

/**
 * Sends the first read of the tab `session` opens on now, while the signed-in screens and the service
 * clients load: a sign-in's answer before its session is stored, or a session found stored at start.
 * A read sent before for the store and not taken is let go (aborted). Sends nothing for a tab that
 * has no read to send ahead, or without a restaurant.
 */
export function sendFirstReadAhead(storage: AuthStorage, session: SessionToRead): void {
  letGoOfFirstReadAhead(storage);
  const tab = openingTabOf(session.roleType?.trim(), storage.modules.reservations);
  const send = Object.hasOwn(aheadReads, tab) ? aheadReads[tab] : undefined;
  const token = session.token.trim();
  const slug = session.slug?.trim() ?? '';
  if (!send || token === '' || slug === '') return;
  held.set(storage, { tab, sent: send({ token, slug }) });
}

/**
 * The read sent ahead for `tab`, handed over once; a read held for another tab is let go. The client
 * that takes it uses it only for a request that is the very same (see `adoptSentAhead`), so a read sent
 * with another session's token is never answered to this one.
 */
export function takeFirstReadAhead(storage: AuthStorage, tab: WorkspaceTabKey): SentAhead | undefined {
  const entry = held.get(storage);
  held.delete(storage);
  if (entry?.tab === tab) return entry.sent;
  entry?.sent.cancel();
  return undefined;
}
