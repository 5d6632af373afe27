// The kitchen answer of the render benchmark: a busy service's board, the same on every run.
import { randomSource } from './seededRandom';

const DISHES = ['Salmon soup', 'Reindeer stew', 'Rye bread', 'Karelian pie', 'Lingonberry tart', 'Coffee'];
const MODIFIERS = ['No onion', { optionName: 'Extra cheese' }, { name: 'Gluten free' }];
const BOARD_STATUSES = ['received', 'preparing', 'ready', 'cancelled'];

/**
 * The text of a kitchen-orders answer with `count` tickets, all on the board: about half stand-alone
 * orders, the rest waves of dine-in checks (a few waves each), with options and notes here and there.
 * The first ticket, "ord-0", is a stand-alone order just received.
 */
export function kitchenAnswerText(count: number): string {
  const random = randomSource(count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const start = Date.parse('2025-03-07T10:00:00Z');
  const data: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i += 1) {
    const ticket: Record<string, unknown> = {
      order_id: `ord-${i}`,
      status: i === 0 ? 'received' : pick(BOARD_STATUSES),
      received_at: new Date(start + i * 45_000).toISOString(),
      items: Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
        product_title: pick(DISHES),
        quantity: 1 + Math.floor(random() * 3),
        ...(random() < 0.25 ? { modifiers: [pick(MODIFIERS), pick(MODIFIERS)] } : {}),
        ...(random() < 0.08 ? { notes: 'Allergy: nuts' } : {}),
      })),
    };
    if (i > 0 && random() < 0.5) {
      const table = 1 + Math.floor(random() * 40);
      Object.assign(ticket, {
        fulfillment_method: 'dine_in',
        check_id: `chk-${table}`,
        table_label: String(table),
      });
    } else {
      Object.assign(ticket, { fulfillment_method: pick(['pickup', 'delivery']), customerName: 'Guest' });
    }
    data.push(ticket);
  }
  return JSON.stringify({ data });
}

/** The tickets of an answer's text. */
export function ticketsOf(text: string): unknown[] {
  return (JSON.parse(text) as { data: unknown[] }).data;
}
