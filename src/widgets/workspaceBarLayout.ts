import type { ViewStyle } from 'react-native';

import type { NavigationDestination } from './WorkspaceNavigationBar';

/** Room a label leaves on either side of its text, and the least a tab showing its icon alone takes. */
export const LABEL_PADDING = 2;
const ICON_CELL_WIDTH = 40;

/**
 * Whether the bar shows only the selected label, and then the selected tab's width: its label's
 * longest word, within what the other tabs leave it.
 */
export function barLayout(
  destinations: readonly NavigationDestination[],
  selectedIndex: number,
  barWidth: number,
  wordWidths: ReadonlyMap<string, number>,
): { compact: boolean; selectedCell?: ViewStyle } {
  if (barWidth <= 0 || destinations.length === 0) return { compact: false };
  const share = barWidth / destinations.length - 2 * LABEL_PADDING;
  const compact = destinations.some((destination) => (wordWidths.get(destination.key) ?? 0) > share);
  const selected = destinations[selectedIndex];
  if (!compact || !selected) return { compact };
  const wanted = (wordWidths.get(selected.key) ?? 0) + 2 * LABEL_PADDING + 1;
  const room = barWidth - (destinations.length - 1) * ICON_CELL_WIDTH;
  if (wanted <= share) return { compact, selectedCell: undefined };
  // A fixed basis rather than `flex: 0` and a width: on the web that is `flex: 0 1 0%`, whose basis
  // of nothing outweighs the width and shrinks the tab away.
  return { compact, selectedCell: { flexGrow: 0, flexShrink: 0, flexBasis: Math.min(wanted, room) } };
}
