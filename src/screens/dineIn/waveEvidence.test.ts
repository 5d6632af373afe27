/*
 * Pins how `waveEvidence` recognises a sent wave by content alone. Each row builds a check from
 * service-shaped JSON whose wave 1 already holds the sent lines, names `w1` as known before the
 * send, and varies what came after it.
 */
import { dineInCheckFromJson } from '../../models/dineIn';
import type { DineInWaveLine } from '../../services/foodAdminApi';
import { waveEvidence } from './waveEvidence';

/**
 * The options stand as b, a here and as a, b in `ours`, so a match needs the option order left
 * aside.
 */
const sent: DineInWaveLine[] = [
  {
    menuItemId: 'm1',
    qty: 2,
    modifiers: [
      { optionId: 'b', name: 'B', priceDeltaCents: 0 },
      { optionId: 'a', name: 'A', priceDeltaCents: 0 },
    ],
    notes: 'hot',
  },
  { menuItemId: 'm2', qty: 1, modifiers: [], servingId: 's1' },
];

/** A check line as the service lists it. */
const line = (wave: number, menuItemId: string, qty: number, extra: Record<string, unknown> = {}) => ({
  id: `${wave}-${menuItemId}`,
  menuItemId,
  qty,
  waveNumber: wave,
  modifiers: [],
  ...extra,
});
/**
 * The two lines come in the reverse order of `sent`, so a match must not depend on line order
 * either.
 */
const ours = (wave: number) => [
  line(wave, 'm2', 1, { servingId: 's1' }),
  line(wave, 'm1', 2, { notes: 'hot', modifiers: [{ optionId: 'a' }, { optionId: 'b' }] }),
];
/**
 * Wave 1 gets the id `w1`, the id the test passes as known before the send.
 */
const checkWith = (waves: number[], items: Record<string, unknown>[]) =>
  dineInCheckFromJson({ waves: waves.map((number) => ({ id: `w${number}`, number })), items });

describe('finding a sent wave on the check', () => {
  it.each([
    ['no wave since the send', checkWith([1], ours(1)), 'absent'],
    [
      'a new wave with exactly these lines, in any order',
      checkWith([1, 2], [...ours(1), ...ours(2)]),
      'found',
    ],
    [
      'a new wave with one unit more',
      checkWith([1, 2], [...ours(1), line(2, 'm2', 2, { servingId: 's1' }), ours(2)[1]]),
      'absent',
    ],
    [
      'a new wave with another remark',
      checkWith(
        [1, 2],
        [
          ...ours(1),
          ours(2)[0],
          line(2, 'm1', 2, { notes: 'mild', modifiers: [{ optionId: 'a' }, { optionId: 'b' }] }),
        ],
      ),
      'absent',
    ],
    ['a new wave with a line more', checkWith([1, 2], [...ours(1), ...ours(2), line(2, 'm9', 1)]), 'absent'],
    [
      'two new waves with these lines (a colleague sent the same)',
      checkWith([1, 2, 3], [...ours(1), ...ours(2), ...ours(3)]),
      'ambiguous',
    ],
  ])('%s: %s', (_case, check, evidence) => {
    // Wave 1 matches `sent` in every row and must not count: the first row is 'absent', not
    // 'found'.
    expect(waveEvidence(check, ['w1'], sent)).toBe(evidence);
  });
});
