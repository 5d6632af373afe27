import { Platform } from 'react-native';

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
