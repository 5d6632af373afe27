// A deal's time of day survives an edit in the app: the editor does not show the window, and a save
// sends back the 11:00–14:00 the services hold instead of erasing it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { baseUrl, DEMO_PASSWORD, heading, phonePerScenario, signIn, visible } from './harness';

const MANAGER = { slug: 'demo-bistro', email: 'admin@demo-bistro.test' };

/**
 * The exact match keeps a label such as "Deals" from also matching longer names, and hidden
 * matches are dropped because a Playwright click fails when its locator resolves to several
 * elements.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

interface ServiceDeal {
  id: string;
  name: string;
  dealType: string;
  description: string | null;
  /**
   * Nested here as the list returns it; `put` sends these fields at the top level instead.
   */
  config: { percent?: number; menuItemIds?: string[]; categoryIds?: string[] };
  channels: string[];
  active: boolean;
  schedule: { days: number[]; startTime: string | null; endTime: string | null } | null;
}

/** The backoffice deals of the restaurant, as the manager's own device calls them. */
async function backofficeDeals(): Promise<{
  deals: ServiceDeal[];
  put: (deal: ServiceDeal) => Promise<void>;
}> {
  const login = (await (
    await fetch(`${baseUrl}/backoffice/merchant/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...MANAGER, username: MANAGER.email, password: DEMO_PASSWORD }),
    })
  ).json()) as { token: string; restaurantId: string };
  const headers = {
    Authorization: `Bearer ${login.token}`,
    'X-Backoffice-Id': login.restaurantId,
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  const path = `${baseUrl}/backoffice/merchant/${login.restaurantId}/deals`;
  const listed = (await (await fetch(path, { headers })).json()) as { deals: ServiceDeal[] };
  return {
    deals: listed.deals,
    put: async (deal) => {
      // The id moves into the URL and the fields of `config` are lifted beside the others: `{ id,
      // name, config: { percent: 20 } }` goes out as `{ name, percent: 20 }`. The schedule travels
      // in `rest`, so a caller replaces it by spreading a listed deal and overriding that field.
      const { id, config, ...rest } = deal;
      const response = await fetch(`${path}/${id}`, {
        method: 'PUT',
        headers,
        body: JSON.stringify({ ...rest, ...config }),
      });
      assert.equal(response.status, 200, await response.text());
    },
  };
}

describe('a deal with a time of day', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  it('keeps its 11:00–14:00 when the manager edits it in the app', async () => {
    const service = await backofficeDeals();
    const lunch = service.deals.find((deal) => deal.name === 'Lunch Burger');
    assert.ok(lunch, 'the seed has the lunch deal');
    // Sets the window outright, so the check does not depend on the seed's schedule, and awaits it
    // before sign-in so that the app's edit starts from a deal that has one.
    await service.put({
      ...lunch,
      schedule: { days: [1, 2, 3, 4, 5], startTime: '11:00', endTime: '14:00' },
    });

    const { page } = scenario.phone;
    await signIn(page, MANAGER);
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await button(page, 'Deals').click();
    await visible(heading(page, 'Deals'));
    await button(page, 'Edit Lunch Burger').click();
    await visible(heading(page, 'Edit deal'));
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Lunch Burger deal');
    await button(page, 'Save deal').click();
    // Waits for the new name before reading back, since the click alone does not wait for the save
    // to finish.
    await visible(page.getByText('Lunch Burger deal', { exact: true }).first());

    // Lists afresh and matches by id, because the edit has changed the name used for the first
    // lookup.
    const saved = (await backofficeDeals()).deals.find((deal) => deal.id === lunch.id);
    assert.deepEqual(saved?.schedule, { days: [1, 2, 3, 4, 5], startTime: '11:00', endTime: '14:00' });
    // Proves the save took effect; without it, an edit that never reached the services would leave
    // the schedule intact and pass.
    assert.equal(saved?.name, 'Lunch Burger deal');
  });
});
