// Every action button tapped twice fast while each answer takes 2 seconds: one request leaves the
// phone, and the services show the action done once. A new action is one more row.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  assertNoSecretLeaked,
  DEMO_PASSWORD,
  faults,
  gone,
  phonePerScenario,
  shot,
  visible,
} from './harness';
import { foodAdmin, kitchenTicketsOfCheck, openCheckOf, staffToken } from './staffApi';
import { openWorkspace, SLUG, type Workspace, WORKSPACES } from './workspaceTour';
import { skipAccessibilityChecks } from './accessibility';

// The screens walked here are held to the accessibility check by their own scenarios.
skipAccessibilityChecks();

/**
 * Serves twice: as the delay put on answers, and as the base of the wait before requests are
 * counted. It has to stay far longer than the gap between the two taps, so that the second tap
 * lands while the first request is still unanswered.
 */
const LATENCY_MS = 2000;

interface DoubleTap {
  name: string;
  workspace: string;
  /** From the workspace's screen to the screen of the action. */
  reach?: (page: Page) => Promise<void>;
  /** The button tapped twice, or once where it asks first (a second tap would close the question). */
  button: (page: Page) => Locator;
  /** Fills in what the dialog that asks first wants before its button is tapped. */
  answer?: (page: Page) => Promise<void>;
  /** The button of the dialog that asks first, tapped twice. */
  confirm?: (page: Page) => Locator;
  /** The action's request. */
  request: { method: string; path: RegExp };
  /** Waits until the screen shows the action done. */
  done: (page: Page) => Promise<void>;
  /** Reads the services' state back: the action took effect once. */
  readBack?: () => Promise<void>;
  /** The second tap of a dialog's button reached nothing that lay under the dialog. */
  nothingBeneath?: (page: Page) => Promise<void>;
}

/**
 * A string must equal the whole accessible name, while a pattern may match part of it. The exact
 * match lets 'Void' find the dialog's button and pass over 'Void 1× Steak Frites'.
 */
const byName = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const adminToken = () => staffToken(SLUG, 'admin@demo-bistro.test');

async function invitation(id: string) {
  const answer = await foodAdmin<{ data: { invitation: { status: string; quoteRound: number } } }>(
    SLUG,
    await adminToken(),
    'GET',
    `/event-rfq/invitations/${id}`,
  );
  return answer.data.invitation;
}

/** The check-in button the check-in row taps: the first one the list shows. */
let checkIn = '';

/** The open check of table 7, whose order screen the dine-in rows use, and its kitchen tickets. */
const TABLE = '7';
const FREE_TABLE = '3';
/**
 * Module state, because reach and readBack are separate callbacks with no value passed between
 * them. The wave row fills it before its taps and compares against it afterwards.
 */
let tableCheck = { id: '', tickets: 0 };
async function readTableCheck(): Promise<void> {
  const token = await adminToken();
  const id = await openCheckOf(SLUG, token, TABLE);
  tableCheck = { id, tickets: (await kitchenTicketsOfCheck(SLUG, token, id)).length };
}
/**
 * Only an openCheck of null counts as free. If no table carries the label, find gives undefined,
 * which is not null, so a missing table fails the check instead of passing as free.
 */
const tableIsFree = async () => {
  const { data } = await foodAdmin<{ data: { label: string; openCheck: unknown }[] }>(
    SLUG,
    await adminToken(),
    'GET',
    '/dine-in/tables',
  );
  return data.find((table) => table.label === TABLE)?.openCheck === null;
};

/** No dish was added to the draft and no dialog opened by a tap that fell through a closing one. */
async function noStrayTap(page: Page): Promise<void> {
  assert.equal(await byName(page, /^Review & send/).count(), 0, 'no dish was added to the draft');
  for (const title of [
    /^Open \d+$/,
    /^Send to kitchen · /,
    'Void item',
    'Close check?',
    'Discard unsent items?',
  ]) {
    const shownTitle = page.getByText(title, { exact: true }).filter({ visible: true });
    assert.equal(await shownTitle.count(), 0, `no dialog "${String(title)}" was opened`);
  }
}

const DOUBLE_TAPS: DoubleTap[] = [
  {
    name: 'the kitchen advance',
    workspace: 'kitchen',
    // Several orders may offer this button, and a locator that matches more than one element is
    // refused on a click, hence the first.
    button: (page) => byName(page, 'Start preparing').first(),
    request: { method: 'PATCH', path: /\/orders\/[^/]+\/kitchen-status$/ },
    done: (page) => visible(byName(page, 'Mark ready').first()),
  },
  {
    name: 'the festival advance',
    workspace: 'festival kitchen',
    button: (page) => byName(page, 'Mark Preparing').first(),
    request: { method: 'PATCH', path: /\/festival-operator\/v1\/orders\/[^/]+\/status$/ },
    done: (page) => visible(shown(page, 'Preparing').first()),
  },
  {
    name: 'the festival pick-up',
    workspace: 'festival kitchen',
    button: (page) => byName(page, 'Mark Picked up').first(),
    request: { method: 'PATCH', path: /\/festival-operator\/v1\/orders\/[^/]+\/status$/ },
    done: (page) => visible(shown(page, 'Picked up').first()),
  },
  {
    name: 'the pick-up confirmed on the verify screen',
    workspace: 'festival kitchen',
    // The code is looked up here because the confirm button must be on screen before the delay
    // begins; only the confirmation itself is then measured.
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Verify', exact: true }).click();
      await page.getByLabel('Stall code (manual)').filter({ visible: true }).fill('bf-104');
      await byName(page, 'Look up code').click();
      await visible(byName(page, 'Confirm pickup'));
    },
    button: (page) => byName(page, 'Confirm pickup'),
    request: { method: 'POST', path: /\/festival-operator\/v1\/handoff\/verify$/ },
    done: (page) => visible(shown(page, 'Pickup confirmed')),
  },
  {
    name: 'the wave send',
    workspace: 'waiter order',
    reach: async (page) => {
      await readTableCheck();
      await page.getByRole('textbox', { name: 'Search food', exact: true }).fill('espresso');
      await byName(page, 'Add Espresso').click();
    },
    button: (page) => byName(page, 'Review & send (1)'),
    confirm: (page) => byName(page, 'Send to kitchen'),
    request: { method: 'POST', path: /\/dine-in\/checks\/[^/]+\/send$/ },
    done: (page) => visible(shown(page, 'Sent to kitchen')),
    readBack: async () => {
      const tickets = await kitchenTicketsOfCheck(SLUG, await adminToken(), tableCheck.id);
      assert.equal(tickets.length, tableCheck.tickets + 1, 'one kitchen ticket for the wave');
    },
    nothingBeneath: noStrayTap,
  },
  {
    name: 'the void',
    workspace: 'waiter order',
    button: (page) => byName(page, 'Void 1× Steak Frites'),
    answer: (page) => page.getByRole('textbox', { name: 'Reason', exact: true }).fill('Dropped'),
    confirm: (page) => byName(page, 'Void'),
    request: { method: 'POST', path: /\/dine-in\/checks\/[^/]+\/items\/[^/]+\/void$/ },
    done: (page) => visible(shown(page, 'Voided: Dropped')),
    nothingBeneath: noStrayTap,
  },
  {
    name: 'the check close',
    workspace: 'waiter order',
    button: (page) => byName(page, 'Close check'),
    confirm: (page) => byName(page, 'Close'),
    request: { method: 'POST', path: /\/dine-in\/checks\/[^/]+\/close$/ },
    // Back on the floor, with the table free.
    done: (page) => visible(byName(page, new RegExp(`^Table ${TABLE},.*Free$`))),
    readBack: async () => assert.ok(await tableIsFree(), `table ${TABLE} is free`),
    // A tap on a tile of the floor would ask for the guests of a new check.
    nothingBeneath: noStrayTap,
  },
  {
    name: 'the new check',
    workspace: 'waiter floor',
    button: (page) => byName(page, new RegExp(`^Table ${FREE_TABLE},`)),
    confirm: (page) => byName(page, 'Open'),
    request: { method: 'POST', path: /\/dine-in\/checks$/ },
    done: (page) => visible(shown(page, 'Nothing sent to kitchen yet')),
    readBack: async () => {
      await openCheckOf(SLUG, await adminToken(), FREE_TABLE);
    },
    // The order screen opens under the closing dialog: a menu card there would take the second tap.
    nothingBeneath: noStrayTap,
  },
  {
    name: 'the alert dismissal',
    workspace: 'waiter alerts',
    button: (page) => byName(page, 'Dismiss').first(),
    request: { method: 'POST', path: /\/dine-in\/alerts\/[^/]+\/ack$/ },
    done: (page) => visible(shown(page, 'Alert dismissed')),
  },
  {
    name: 'the alert ping to the kitchen',
    workspace: 'waiter alerts',
    button: (page) => byName(page, 'Check kitchen').first(),
    request: { method: 'POST', path: /\/dine-in\/alerts\/[^/]+\/ack$/ },
    // This row and the dismissal post to the same path, so the message on screen is what tells the
    // two actions apart.
    done: (page) => visible(shown(page, 'Kitchen pinged — priority bumped. Alert snoozed ~20 min.')),
  },
  {
    name: 'the check-in',
    workspace: 'reservations',
    // Keeps the button's full label before anything is tapped. Asking for the first button again
    // later could find the next entry in the list once this one is checked in, and the wait for it
    // to be gone would then look at the wrong button.
    reach: async (page) => {
      const first = byName(page, /^Check in /).first();
      checkIn = (await first.getAttribute('aria-label')) ?? '';
    },
    button: (page) => byName(page, checkIn),
    request: { method: 'POST', path: /\/reservations\/[^/]+\/check-in$/ },
    done: (page) => gone(byName(page, checkIn)),
  },
  {
    name: 'the quote',
    workspace: 'catering',
    reach: async (page) => {
      await byName(page, 'Invitation RFQ-2604').click();
      await byName(page, 'Send revised quote').click();
      await page.getByRole('textbox', { name: 'Total (EUR)', exact: true }).fill('1250,5');
      await page.getByRole('textbox', { name: 'Deposit (EUR)', exact: true }).fill('300');
    },
    button: (page) => byName(page, 'Submit'),
    request: { method: 'POST', path: /\/event-rfq\/invitations\/f4b1\/quote$/ },
    done: (page) => visible(shown(page, 'Quote submitted')),
    // The 2 is absolute, so it depends on the round this invitation starts from; a change to the
    // demo data can require a change here.
    readBack: async () => assert.equal((await invitation('f4b1')).quoteRound, 2, 'one quote round used'),
  },
  {
    name: 'the counter-offer acceptance',
    workspace: 'catering',
    reach: (page) => byName(page, 'Invitation RFQ-2603').click(),
    button: (page) => byName(page, 'Accept counter'),
    request: { method: 'POST', path: /\/event-rfq\/invitations\/c9d4\/counter\/accept$/ },
    done: (page) => visible(shown(page, 'Counter accepted (same terms at new price)')),
    // A status reads the same after one acceptance or two. The request count proves the "once";
    // this proves that the acceptance took effect.
    readBack: async () => assert.equal((await invitation('c9d4')).status, 'accepted'),
  },
  {
    name: 'the decline',
    workspace: 'catering',
    reach: (page) => byName(page, 'Invitation RFQ-2601').click(),
    button: (page) => byName(page, 'Decline'),
    // The dialog's button, drawn above the screen's own.
    confirm: (page) => byName(page, 'Decline').last(),
    request: { method: 'POST', path: /\/event-rfq\/invitations\/a1f3\/decline$/ },
    done: (page) => visible(shown(page, 'Invitation declined')),
    readBack: async () => assert.equal((await invitation('a1f3')).status, 'declined'),
  },
  {
    name: 'the job advance',
    workspace: 'rider jobs',
    reach: (page) => byName(page, 'Delivery #1017').click(),
    button: (page) => byName(page, 'Mark delivered'),
    confirm: (page) => byName(page, 'Confirm'),
    request: { method: 'POST', path: /\/own-delivery\/jobs\/[^/]+\/advance$/ },
    done: (page) => visible(shown(page, 'Status updated to Delivered')),
  },
  {
    name: 'the deal deactivation',
    workspace: 'deals',
    button: (page) => byName(page, 'Deactivate Pizza Week'),
    // The dialog's button; the cards' buttons name their deal.
    confirm: (page) => byName(page, 'Deactivate'),
    request: { method: 'PATCH', path: /\/deals\/[^/]+\/deactivate$/ },
    done: (page) => visible(shown(page, 'Deal deactivated')),
  },
];

/**
 * Fails with the wanted name when a row names an unknown workspace, and narrows the result so that
 * callers need not handle undefined.
 */
function workspaceNamed(name: string): Workspace {
  const workspace = WORKSPACES.find((candidate) => candidate.name === name);
  assert.ok(workspace, `a workspace named ${name}`);
  return workspace;
}

describe('double taps on a slow network', () => {
  const scenario = phonePerScenario({ clearFaults: true, failOnPageErrors: true });

  for (const tap of DOUBLE_TAPS) {
    it(`send ${tap.name} once`, async () => {
      const { page, record } = scenario.phone;
      await openWorkspace(page, workspaceNamed(tap.workspace));
      await tap.reach?.(page);
      const sent: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (request.method() === tap.request.method && tap.request.path.test(pathname)) sent.push(pathname);
      });

      await faults({ latencyMs: LATENCY_MS });
      if (tap.confirm) {
        await tap.button(page).click();
        await tap.answer?.(page);
        await tap.confirm(page).dblclick();
      } else {
        await tap.button(page).dblclick();
      }
      await tap.done(page).catch(async (error: unknown) => {
        await shot(page, `double-tap-${tap.name}`);
        throw error;
      });
      // Long enough for a second request to have left, had the second tap sent one.
      await page.waitForTimeout(LATENCY_MS + 500);
      await faults({});

      assert.equal(sent.length, 1, `one request for a double tap, sent ${JSON.stringify(sent)}`);
      await tap.readBack?.();
      await tap.nothingBeneath?.(page);
      // Whatever failed, no token or password reached a URL, the console, an error or the screen.
      assertNoSecretLeaked(record, [...record.tokens]);
      assertNoSecretLeaked(record, [DEMO_PASSWORD], {
        pageText: await page.locator('body').innerText(),
        checkServicesLog: false,
      });
    });
  }
});
