// The workspaces of the app as the reliability scenarios visit them: who signs in, how the screen
// is reached from the home shell, and texts that show its data has loaded. A new workspace is one
// more row here; every scenario that walks the table then covers it.
import type { Page } from 'playwright-core';

import { type Account, heading, signIn, visible } from './harness';
import { unlockFloorAsWaiter } from './staffApi';

export const SLUG = 'demo-bistro';
const ADMIN: Account = { slug: SLUG, email: 'admin@demo-bistro.test' };
const WAITER: Account = { slug: SLUG, email: 'waiter@demo-bistro.test' };
const unlockWaiter = async () => {
  await unlockFloorAsWaiter(SLUG, WAITER.email, ADMIN.email);
};

export interface Workspace {
  name: string;
  account: Account;
  /** Readies the services for the account before it signs in (a waiter's unlock of the day). */
  before?: () => Promise<void>;
  /** The screen's title, as its app bar shows it. */
  title: string;
  /** From the home shell, just after sign-in, to the screen. */
  open(page: Page): Promise<void>;
  /** Texts of the loaded screen (its data from the seed). */
  shows: readonly (string | RegExp)[];
  /** How often the screen reloads by itself; screens without a poll reload when asked. */
  pollMs?: number;
  /**
   * What a failed reload shows over loaded data: a banner above the data (the default), nothing (the
   * data stays without a message), or the error view in place of the data.
   */
  reloadFailure?: 'banner' | 'silent' | 'replaces';
  /** The one text the screen shows for every failure, where it does not tell them apart. */
  failureText?: string;
  /** Reached by pushing it from the More tab, so it can be closed and opened again. */
  pushed?: boolean;
}

const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name, exact: true }).click();
};
const moreTile = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name, exact: true }).click();
};

export const WORKSPACES: readonly Workspace[] = [
  {
    name: 'orders',
    account: ADMIN,
    title: 'Orders',
    open: tab('Orders'),
    shows: ['#1022', 'Aino Virtanen'],
    pollMs: 25_000,
  },
  {
    name: 'kitchen',
    account: { slug: SLUG, email: 'kitchen@demo-bistro.test' },
    title: 'Kitchen',
    open: tab('Kitchen'),
    shows: ['Table 4', 'Wave 2 of 3'],
    pollMs: 10_000,
  },
  {
    name: 'waiter floor',
    account: WAITER,
    before: unlockWaiter,
    title: 'Floor',
    open: tab('Floor'),
    shows: ['Tap to view / add', 'Free'],
    // The floor never shows tables as free that may no longer be: a failed load shows only the error.
    reloadFailure: 'replaces',
  },
  {
    name: 'waiter order',
    account: WAITER,
    before: unlockWaiter,
    title: '7',
    open: async (page) => {
      await tab('Floor')(page);
      await page
        .getByRole('button', { name: /^Table 7,/ })
        .filter({ visible: true })
        .click();
    },
    shows: ['Current order', '1× Steak Frites'],
    pushed: true,
  },
  {
    name: 'waiter alerts',
    account: WAITER,
    before: unlockWaiter,
    title: 'Alerts',
    open: tab('Alerts'),
    shows: ['Table 4 · ready_pickup', 'Table 7 · stuck_order'],
    pollMs: 12_000,
  },
  {
    name: 'service day',
    account: ADMIN,
    title: 'Service day code',
    open: moreTile('Service day code'),
    shows: ["Today's day code"],
    pushed: true,
    reloadFailure: 'replaces',
  },
  {
    name: 'reservations',
    account: { slug: SLUG, email: 'support@demo-bistro.test' },
    title: 'Reservations',
    open: tab('Reservations'),
    shows: ['Today'],
  },
  {
    name: 'catering',
    account: ADMIN,
    title: 'Catering RFQ',
    open: moreTile('Catering RFQ'),
    shows: [/^Helena Kallio · .* · Counter pending · Round 2$/],
    pushed: true,
    reloadFailure: 'silent',
  },
  {
    name: 'gifts',
    account: ADMIN,
    title: 'Gifts',
    open: moreTile('Gifts'),
    shows: ['GIFT-7K3P', '50.00 EUR'],
    pushed: true,
    reloadFailure: 'silent',
  },
  {
    name: 'packages',
    account: ADMIN,
    title: 'Event packages',
    open: moreTile('Packages'),
    shows: ['Harbour Buffet', '45.00 EUR'],
    pushed: true,
    reloadFailure: 'silent',
  },
  {
    name: 'deals',
    account: ADMIN,
    title: 'Deals',
    open: moreTile('Deals'),
    shows: ['Margherita Monday', 'Dessert Duo'],
    pushed: true,
    reloadFailure: 'silent',
  },
  {
    name: 'menu',
    account: ADMIN,
    title: 'Menu',
    open: moreTile('Menu'),
    shows: ['Garlic Bread', 'Steak Frites'],
    pushed: true,
    reloadFailure: 'silent',
  },
  {
    name: 'lunch',
    account: ADMIN,
    title: 'Lunch week',
    open: moreTile('Lunch'),
    shows: [/"name": "Meatball Monday"/],
    pushed: true,
    reloadFailure: 'replaces',
    failureText: 'Lunch week is not available for this restaurant.',
  },
  {
    name: 'rider jobs',
    account: { slug: SLUG, email: 'rider@demo-bistro.test' },
    title: 'Deliveries',
    open: async () => {},
    shows: ['#1017', '#1018'],
    pollMs: 12_000,
  },
  {
    name: 'festival kitchen',
    account: { festival: true, slug: 'baltic-fish', email: 'stall@baltic-fish.test' },
    title: 'Baltic Fish',
    open: tab('Kitchen'),
    shows: [/^BF-\d+$/],
    reloadFailure: 'silent',
    pollMs: 10_000,
  },
];

/** Waits until the screen shows its title and every one of its texts. */
export async function expectLoaded(page: Page, workspace: Workspace, timeout?: number): Promise<void> {
  await visible(heading(page, workspace.title), timeout);
  for (const text of workspace.shows) {
    await visible(
      page
        .getByText(text, { exact: typeof text === 'string' })
        .filter({ visible: true })
        .first(),
      timeout,
    );
  }
}

/** Signs the workspace's account in and opens its screen with its data loaded. */
export async function openWorkspace(page: Page, workspace: Workspace): Promise<void> {
  await workspace.before?.();
  await signIn(page, workspace.account);
  await workspace.open(page);
  await expectLoaded(page, workspace);
}

/**
 * The page's text once lists have drawn every row. A list draws the rows past its first screenful in
 * batches, when the page is idle; a busy machine can hold those back for good, until the list is
 * scrolled. So every scrolled view is scrolled to its end and back first (a list near its end draws
 * the rest at once), and the text counts as drawn when three reads agree, each after the page has
 * been idle twice since the one before (or, where it is never idle, after half a second each time).
 */
export async function shownText(page: Page): Promise<string> {
  // No named functions inside the page's scripts: the test compiler would wrap them in a helper the
  // page lacks.
  const idleTwice = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const limit = { timeout: 500 };
          setTimeout(
            () => requestIdleCallback(() => requestIdleCallback(() => resolve(), limit), limit),
            250,
          );
        }),
    );
  const scrollViews = (toEnd: boolean) =>
    page.evaluate((end) => {
      for (const element of document.querySelectorAll('*')) {
        const scrolls = ['auto', 'scroll'].includes(getComputedStyle(element).overflowY);
        if (scrolls && element.scrollHeight > element.clientHeight + 1) {
          element.scrollTop = end ? element.scrollHeight : 0;
        }
      }
    }, toEnd);
  await scrollViews(true);
  await idleTwice();
  await scrollViews(false);
  let last = await page.locator('body').innerText();
  let agreeing = 0;
  for (let read = 0; read < 40 && agreeing < 2; read += 1) {
    await idleTwice();
    const now = await page.locator('body').innerText();
    agreeing = now === last ? agreeing + 1 : 0;
    last = now;
  }
  return last;
}
