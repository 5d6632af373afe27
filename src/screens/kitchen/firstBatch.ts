import type { KitchenBoardEntry } from '../../models/kitchenBoard';

/**
 * The least height of a ticket card at the normal text size: its padding, the title, one line and the
 * time with the gaps between them. Larger text and more lines only make it taller.
 */
const TICKET_MIN_HEIGHT = 110;
/** The least height a check's group adds to its waves: its padding, the table and the check line. */
const GROUP_MIN_HEIGHT = 80;

const leastHeightOf = (entry: KitchenBoardEntry) =>
  entry.kind === 'checkGroup'
    ? GROUP_MIN_HEIGHT + Math.max(1, entry.orders.length) * TICKET_MIN_HEIGHT
    : TICKET_MIN_HEIGHT;

/**
 * How many rows of `perRow` entries from the top of the board a list draws first: enough to fill
 * `screenHeight` even if every card were as short as a card can be (a check's group as tall as all its
 * waves, a row as tall as its tallest entry), at least one.
 */
export function firstBatchFilling(
  entries: readonly KitchenBoardEntry[],
  screenHeight: number,
  perRow = 1,
): number {
  let height = 0;
  let rows = 0;
  while (rows * perRow < entries.length && height < screenHeight) {
    const row = entries.slice(rows * perRow, (rows + 1) * perRow);
    height += Math.max(...row.map(leastHeightOf));
    rows += 1;
  }
  return Math.max(1, rows);
}
