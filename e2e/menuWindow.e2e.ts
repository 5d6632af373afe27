// The order screen's menu of 500 dishes keeps drawing only a window of rows around what shows while a
// waiter types searches and erases them key by key, then picks a chip: after every key, the rows in the
// page are at most two screenfuls and one batch; once it is idle, they are the first matches in menu
// order.
// The screen is the bench page's (bench/orderMenuApp.tsx: the order screen over a client in the page),
// exported once for the block with the app's Metro resolver.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { menuAnswerText } from '../bench/orderMenuData';
import { APP_MODULE_SWAPS, exportRepoPage, serveExportInContext } from '../bench/webPageBench';
import { dineInMenuItemFromJson } from '../src/models/dineIn';
import { filterMenu } from '../src/screens/dineIn/menuFilter';
import { browserForBlock, newPhone, visible } from './harness';

const ORIGIN = 'http://order-menu.test';
const MENU = (JSON.parse(menuAnswerText(500)) as { data: Record<string, unknown>[] }).data.map(
  dineInMenuItemFromJson,
);
/** A brisk waiter's pace, the one at which erasing used to undo the window. */
const KEY_GAP_MS = 150;
/** The rows the list may draw in one go beyond its window. */
const BATCH_ROWS = 6;

interface Rows {
  names: string[];
  screenful: number;
}

/** The menu rows in the page, by name in page order, and how many rows the list's viewport holds. */
const menuRows = (page: Page): Promise<Rows> =>
  page.evaluate(() => {
    const buttons = [...document.querySelectorAll<HTMLElement>('[aria-label^="Add "]')];
    const names = buttons.map((button) => button.getAttribute('aria-label')!.slice('Add '.length));
    if (buttons.length < 2) return { names, screenful: 0 };
    let scroller = buttons[0].parentElement;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
    const pitch = buttons[1].getBoundingClientRect().top - buttons[0].getBoundingClientRect().top;
    return { names, screenful: Math.ceil((scroller?.clientHeight ?? window.innerHeight) / pitch) };
  });

describe('the order screen over a menu of 500 dishes', () => {
  const block = browserForBlock();
  let workDir = '';
  let exported = '';
  before(() => {
    workDir = mkdtempSync(join(tmpdir(), 'norva-menu-window-'));
    exported = exportRepoPage(workDir, 'bench/orderMenuApp', APP_MODULE_SWAPS);
  });
  after(() => rmSync(workDir, { recursive: true, force: true }));

  it('keeps its window of rows through searches typed and erased key by key', async () => {
    const { context, page } = await newPhone(block.browser, { origin: ORIGIN });
    try {
      await serveExportInContext(context, ORIGIN, exported);
      await page.goto('/');
      const field = page.getByRole('textbox', { name: 'Search food', exact: true });
      await visible(field);
      await field.click();
      await page.waitForTimeout(600);

      const seen: string[] = [];
      /** The bound after any key; once the page is idle, also the rows of the search it ended on. */
      const expectWindow = async (step: string, settled?: { query: string; category?: string }) => {
        const rows = await menuRows(page);
        seen.push(`${step} ${rows.names.length}`);
        const limit = 2 * rows.screenful + BATCH_ROWS;
        assert.ok(
          rows.names.length <= limit,
          `${step}: ${rows.names.length} rows in the page, over ${limit}; so far ${seen.join(', ')}`,
        );
        if (!settled) return;
        const matches = filterMenu(MENU, settled.query, settled.category).map((item) => item.name);
        assert.ok(rows.names.length >= Math.min(matches.length, rows.screenful), `${step}: rows missing`);
        assert.deepEqual(rows.names, matches.slice(0, rows.names.length), `${step}: not the first matches`);
      };
      const settle = () => page.waitForTimeout(600);

      await expectWindow('opened', { query: '' });
      for (const query of ['salmon', 'burger 1', 'truffle', 'lemon']) {
        for (let typed = 1; typed <= query.length; typed++) {
          await page.keyboard.type(query[typed - 1]);
          await page.waitForTimeout(KEY_GAP_MS);
          await expectWindow(`"${query.slice(0, typed)}" typing`);
        }
        await settle();
        await expectWindow(`"${query}" typed`, { query });
        for (let left = query.length - 1; left >= 0; left--) {
          await page.keyboard.press('Backspace');
          await page.waitForTimeout(KEY_GAP_MS);
          await expectWindow(`"${query.slice(0, left)}" erasing`);
        }
        await settle();
        await expectWindow(`"${query}" erased`, { query: '' });
      }
      await page.getByRole('radio', { name: 'Mains', exact: true }).click();
      await settle();
      await expectWindow('Mains', { query: '', category: 'Mains' });
      await page.getByRole('radio', { name: 'All', exact: true }).click();
      await settle();
      await expectWindow('All again', { query: '' });
    } finally {
      await context.close();
    }
  });
});
