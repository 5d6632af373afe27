// Each staff role lands in its own workspace: its tabs in order, the tab it opens on, and the
// management tiles of the More tab as the role and the restaurant's modules allow.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectTabs, heading, phonePerScenario, shot, signIn, visible } from './harness';

/**
 * Signs in as one role after another and compares what the page shows with tables of expected
 * tabs, opening screen and More tiles. A data-driven loop covers the demo-bistro roles that get a
 * tab bar; separate tests cover the waiter, the locked floor tabs and a restaurant with fewer
 * modules. This list has two uses, as the filter that picks tiles out of the page's buttons and as
 * the full result expected for managers, so its order must match the screen and a new tile goes
 * unchecked until it is added here.
 */
const ALL_TILES = [
  'Service day code',
  'Reservations',
  'Gifts',
  'Catering RFQ',
  'Packages',
  'Menu',
  'Deals',
  'Lunch',
];
const ADMIN_FLOOR_TABS = ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'];

/** The management tiles the More tab lists, in order. */
async function manageTiles(page: Page): Promise<string[]> {
  // Reads the buttons present at this moment without waiting, so the More screen has to be up
  // first. Names come in page order, and a button without a label becomes an empty string that the
  // filter drops, as it drops Sign out.
  const names = await page
    .getByRole('button')
    .filter({ visible: true })
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return names.filter((name) => ALL_TILES.includes(name));
}

const appBarSubtitle = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Waiting for the heading makes it sound to read the tiles straight afterwards.
 */
async function openMore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await visible(heading(page, 'More'));
}

describe('workspaces by role', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  // One row makes one test. The value in opensOn is both the selected tab and the screen's
  // heading, and label is the role name shown after the email on the More tab, which two roles
  // share as Manager.
  const demoBistro: { role: string; email: string; tabs: string[]; opensOn: string; label: string }[] = [
    {
      role: 'org_admin',
      email: 'admin@demo-bistro.test',
      tabs: ADMIN_FLOOR_TABS,
      opensOn: 'Orders',
      label: 'Admin',
    },
    {
      role: 'catalog_manager',
      email: 'catalog@demo-bistro.test',
      tabs: ADMIN_FLOOR_TABS,
      opensOn: 'Orders',
      label: 'Manager',
    },
    {
      role: 'fulfillment_staff',
      email: 'fulfillment@demo-bistro.test',
      tabs: ADMIN_FLOOR_TABS,
      opensOn: 'Orders',
      label: 'Manager',
    },
    {
      role: 'support_staff',
      email: 'support@demo-bistro.test',
      tabs: ['Kitchen', 'Orders', 'Reservations', 'More'],
      opensOn: 'Orders',
      label: 'Support',
    },
    {
      role: 'kitchen_staff',
      email: 'kitchen@demo-bistro.test',
      tabs: ['Kitchen', 'More'],
      opensOn: 'Kitchen',
      label: 'Kitchen',
    },
    {
      role: 'rider',
      email: 'rider@demo-bistro.test',
      tabs: ['Deliveries', 'More'],
      opensOn: 'Deliveries',
      label: 'Rider',
    },
  ];

  for (const account of demoBistro) {
    it(`demo-bistro ${account.role} opens on ${account.opensOn} with ${account.tabs.join(', ')}`, async () => {
      const { page } = scenario.phone;
      await signIn(page, { slug: 'demo-bistro', email: account.email });
      await expectTabs(page, account.tabs, account.opensOn);
      await visible(heading(page, account.opensOn));
      await shot(page, `workspace-${account.role}`);

      await openMore(page);
      await visible(appBarSubtitle(page, 'demo-bistro'));
      await visible(page.getByText(`${account.email} · ${account.label}`, { exact: true }));
      const managers = ['org_admin', 'catalog_manager', 'fulfillment_staff'];
      // Managers get all eight tiles in order, the other roles none. Support has a Reservations
      // tab, yet still yields an empty list, because a tab does not have the button role.
      assert.deepEqual(await manageTiles(page), managers.includes(account.role) ? ALL_TILES : []);
      // Compared with a boolean so that one check covers both directions: the heading is there for
      // managers and absent for the rest.
      assert.equal(
        await page.getByRole('heading', { name: 'Manage', exact: true }).isVisible(),
        managers.includes(account.role),
      );
      await visible(page.getByRole('button', { name: 'Sign out', exact: true }));
      await shot(page, `more-${account.role}`);
    });
  }

  it('demo-bistro waiter sees only the shift unlock, with no navigation bar', async () => {
    const { page } = scenario.phone;
    await signIn(page, { slug: 'demo-bistro', email: 'waiter@demo-bistro.test' });
    await visible(heading(page, 'Unlock shift'));
    await visible(page.getByRole('textbox', { name: 'Day code', exact: true }));
    // Counted only after the unlock screen is visible, because a page that has not drawn yet would
    // also have no tab bar.
    assert.equal(await page.getByRole('tablist').count(), 0);
    await shot(page, 'workspace-waiter-locked');
  });

  it('admin floor: floor work is behind the unlock while Kitchen, Orders and More stay usable', async () => {
    const { page } = scenario.phone;
    await signIn(page, { slug: 'demo-bistro', email: 'admin@demo-bistro.test' });
    await expectTabs(page, ADMIN_FLOOR_TABS, 'Orders');
    for (const gated of ['Floor', 'Bookings', 'Alerts']) {
      await page.getByRole('tab', { name: gated, exact: true }).click();
      // The selected tab is what proves each tap took effect: from the second round on, the same
      // Unlock shift heading was already showing for the tab before.
      await expectTabs(page, ADMIN_FLOOR_TABS, gated);
      await visible(heading(page, 'Unlock shift'));
    }
    await shot(page, 'workspace-admin-floor-locked');
    // The shift is still locked at this point, so reaching Kitchen and More shows they do not
    // depend on the unlock. Orders was already shown as the opening tab.
    await page.getByRole('tab', { name: 'Kitchen', exact: true }).click();
    await visible(heading(page, 'Kitchen'));
    await openMore(page);
  });

  it('plain-diner, a restaurant without modules: no Bookings tab, only the always-on tiles', async () => {
    const { page } = scenario.phone;
    await signIn(page, { slug: 'plain-diner', email: 'admin@plain-diner.test' });
    await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Alerts', 'More'], 'Orders');
    await shot(page, 'workspace-plain-diner-admin');
    await openMore(page);
    await visible(appBarSubtitle(page, 'plain-diner'));
    // Two of the eight known tiles remain. An exact comparison also fails when a tile of a module
    // this restaurant lacks turns up.
    assert.deepEqual(await manageTiles(page), ['Service day code', 'Menu']);
    await shot(page, 'more-plain-diner-admin');
  });

  it('plain-diner kitchen staff: the kitchen board and More, no management', async () => {
    const { page } = scenario.phone;
    await signIn(page, { slug: 'plain-diner', email: 'kitchen@plain-diner.test' });
    await expectTabs(page, ['Kitchen', 'More'], 'Kitchen');
    await openMore(page);
    // An empty list means that none of the known tiles is visible; other buttons on the screen do
    // not count.
    assert.deepEqual(await manageTiles(page), []);
  });
});
