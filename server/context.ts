// What every route handler works with: the settings, the clock, the hand-off signer and the state
// that a re-seed replaces (data, sessions, mailbox, codes, injected faults, remembered answers).
import { SessionRegistry } from './auth/sessions';
import type { Clock } from './clock';
import { seedStore } from './data/seed';
import type { Store } from './data/store';
import type { HandoffSigner } from './domain/handoffTokens';
import { IdempotentReplies } from './domain/idempotentReplies';
import { Mailbox } from './domain/mailbox';
import { VerificationCodes } from './domain/verificationCodes';
import { noFaults, type Faults, type NextFault } from './http/faults';
import type { Settings } from './settings';

export interface ServiceState {
  store: Store;
  sessions: SessionRegistry;
  mailbox: Mailbox;
  codes: VerificationCodes;
  faults: Faults;
  /** One-shot faults for the next matching requests, taken in order. */
  nextFaults: NextFault[];
  /** Whether the read endpoints answer in their variant shapes (see http/variantShapes). */
  variantShapes: boolean;
  idempotentReplies: IdempotentReplies;
}

export interface ServiceContext {
  readonly settings: Settings;
  readonly clock: Clock;
  readonly handoff: HandoffSigner;
  state: ServiceState;
}

export function freshState(settings: Settings, now: number): ServiceState {
  const mailbox = new Mailbox();
  return {
    store: seedStore(now, settings.demoPassword),
    sessions: new SessionRegistry(),
    mailbox,
    codes: new VerificationCodes(mailbox),
    faults: noFaults(),
    nextFaults: [],
    variantShapes: false,
    idempotentReplies: new IdempotentReplies(),
  };
}

/** Seeds the demo data anew; also clears the sessions, the mailbox, the faults and the clock offset. */
export function reseed(context: ServiceContext): void {
  context.clock.setOffset(0);
  context.state = freshState(context.settings, context.clock.now());
}
