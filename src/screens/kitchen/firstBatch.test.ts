/*
 * Checks how many rows are drawn first as least heights add up to the screen's, with one entry per
 * row and then two.
 */
import { KitchenBoardCheckGroup, KitchenBoardTicket } from '../../models/kitchenBoard';
import { KitchenOrder } from '../../models/kitchenOrder';
import { firstBatchFilling } from './firstBatch';

const ticket = (id: string) =>
  new KitchenBoardTicket(KitchenOrder.fromJson({ id, fulfillment_method: 'pickup' }));
const group = (checkId: string, waves: number) =>
  new KitchenBoardCheckGroup(
    checkId,
    undefined,
    Array.from({ length: waves }, (_, index) =>
      KitchenOrder.fromJson({ id: `${checkId}-${index}`, check_id: checkId }),
    ),
  );

describe('firstBatchFilling', () => {
  // Least heights: a ticket 110, a group 80 over its waves.
  const board = [ticket('1'), ticket('2'), group('C1', 5), ticket('3'), group('C2', 2)];

  // Running heights are 110, 220, 850, 960 and 1260, so the third entry fills 844 but 860 needs
  // the fourth. The empty group measures 80 + 110 = 190, which fills 190 exactly.
  it.each([
    ['stops once a phone screen is filled, counting a group as tall as its waves', board, 844, 3],
    ['takes one entry more while the screen is not full', board, 860, 4],
    ['draws every entry when all of them fall short of the screen', board, 2_000, 5],
    ['counts an empty group as one wave', [group('C3', 0), ticket('4')], 190, 1],
    ['draws one entry at least', board, 0, 1],
    ['answers one for an empty board', [], 844, 1],
  ])('%s', (_, entries, height, expected) => {
    expect(firstBatchFilling(entries, height)).toBe(expected);
  });

  it('counts rows of several entries by their tallest one', () => {
    // Rows: the two tickets (110), the group of five beside a ticket (630), the last group (300).
    expect(firstBatchFilling(board, 740, 2)).toBe(2);
    // The first two rows reach 110 + 630 = 740, one short here, so the third row is drawn too.
    expect(firstBatchFilling(board, 741, 2)).toBe(3);
  });
});
