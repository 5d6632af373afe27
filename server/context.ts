// What every route handler works with: the settings, the clock, the hand-off signer and the state
// that a re-seed replaces (data, sessions, mailbox, codes, injected faults, remembered answers).
import { SessionRegistry } from './auth/sessions';
import { SignInThrottle, type Sleep } from './auth/signInThrottle';
import type { Clock } from './clock';
import { seedStore } from './data/seed';
import type { Store } from './data/store';
import type { HandoffSigner } from './domain/handoffTokens';
import { IdempotentReplies } from './domain/idempotentReplies';
import { Mailbox } from './domain/mailbox';
import { VerificationCodes } from './domain/verificationCodes';
import { ListAnswerCache } from './http/etag';
import { noFaults, type Faults, type NextFault } from './http/faults';
import type { Settings } from './settings';

export interface ServiceState {
  store: Store;
  sessions: SessionRegistry;
  signIns: SignInThrottle;
  mailbox: Mailbox;
  codes: VerificationCodes;
  faults: Faults;
  /** One-shot faults for the next matching requests, taken in order. */
  nextFaults: NextFault[];
  /** Whether the read endpoints answer in their variant shapes (see http/variantShapes). */
  variantShapes: boolean;
  /** Whether the festival operator service is taken offline (see http/serviceOutage). */
  festivalOffline: boolean;
  idempotentReplies: IdempotentReplies;
  /** Serialised list answers, kept until the next write. */
  lists: ListAnswerCache;
}

export interface ServiceContext {
  readonly settings: Settings;
  readonly clock: Clock;
  readonly handoff: HandoffSigner;
  /** How throttled sign-ins wait their turn (a timer; tests pass their own). */
  readonly sleep: Sleep;
  state: ServiceState;
}

export function freshState(settings: Settings, clock: Clock, sleep: Sleep): ServiceState {
  const mailbox = new Mailbox();
  return {
    store: seedStore(clock.now(), settings.demoPassword, settings.loadKitchenTickets),
    sessions: new SessionRegistry(),
    signIns: new SignInThrottle(() => clock.now(), sleep, { floodFailures: settings.signInFloodFailures }),
    mailbox,
    codes: new VerificationCodes(mailbox),
    faults: noFaults(),
    nextFaults: [],
    variantShapes: false,
    festivalOffline: false,
    idempotentReplies: new IdempotentReplies(),
    lists: new ListAnswerCache(),
  };
}

/**
 * Seeds the demo data anew; also clears the sessions, the sign-in throttle, the mailbox, the faults,
 * the festival service's outage and the clock offset.
 */
export function reseed(context: ServiceContext): void {
  context.clock.setOffset(0);
  context.state = freshState(context.settings, context.clock, context.sleep);
}
