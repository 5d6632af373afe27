import { Platform, type TextStyle } from 'react-native';

import type { FestivalOperatorOrderLine } from '../../models/festivalOperatorOrder';

/** Order codes are read aloud and compared by eye at the counter: a fixed-width face keeps 0/O, 1/I apart. */
export const orderCodeFontFamily = Platform.select({
  ios: 'Menlo',
  android: 'monospace',
  default: 'monospace',
});

/** One order line as the stall reads it: "2× Fish Soup". */
export function orderLineText(line: FestivalOperatorOrderLine): string {
  return `${line.quantity}× ${line.name}`;
}

/**
 * A long code without spaces (one pasted into the field, say) wraps inside its box instead of running
 * out of it; phones already break such a word, the web needs telling.
 */
export const breakAnywhere: TextStyle | undefined =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere', wordBreak: 'break-word' } as TextStyle) : undefined;
