/*
 * Runs the bar's layout function over a table of cases, each pairing a bar width and measured word
 * widths with the expected compact flag and selected tab's basis. A tab missing from a case's map
 * counts as width 0.
 */
import type { NavigationDestination } from './WorkspaceNavigationBar';
import { barLayout } from './workspaceBarLayout';

/**
 * The expected results depend on there being six tabs, in this order.
 */
const tabs: NavigationDestination[] = ['kitchen', 'orders', 'floor', 'bookings', 'alerts', 'more'].map(
  (key) => ({ key, label: key, icon: 'bell', selectedIcon: 'bell' }),
);
const widths = (entries: [string, number][]) => new Map(entries);

describe('barLayout', () => {
  // At 320 the share is 320 / 6 - 4, about 49.3, and the room 320 - 5 × 40 = 120: a 90 word wants
  // 90 + 4 + 1 = 95, a 200 word is capped at 120.
  it.each([
    ['before the bar is measured', 0, widths([['kitchen', 90]]), 0, { compact: false }],
    [
      'while every word fits its share',
      390,
      widths([
        ['kitchen', 55],
        ['bookings', 60],
      ]),
      0,
      { compact: false },
    ],
    [
      'with a word wider than its share: the selected tab holds its word',
      320,
      widths([
        ['kitchen', 90],
        ['orders', 70],
      ]),
      0,
      { compact: true, selectedCell: { flexGrow: 0, flexShrink: 0, flexBasis: 95 } },
    ],
    [
      'with a selected word that fits its share: the tabs keep equal widths',
      320,
      widths([
        ['kitchen', 90],
        ['more', 40],
      ]),
      5,
      { compact: true, selectedCell: undefined },
    ],
    [
      'with a selected word wider than the other tabs leave: it takes what they leave',
      320,
      widths([['kitchen', 200]]),
      0,
      { compact: true, selectedCell: { flexGrow: 0, flexShrink: 0, flexBasis: 120 } },
    ],
  ])('%s', (_case, barWidth, wordWidths, selectedIndex, expected) => {
    // `toEqual` treats an undefined `selectedCell` the same as an absent one.
    expect(barLayout(tabs, selectedIndex, barWidth, wordWidths)).toEqual(expected);
  });
});
