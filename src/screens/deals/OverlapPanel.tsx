import { StyleSheet, Text, View } from 'react-native';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import type { Deal } from '../../models/deal';

/** The editor's warning: the active deals the edited one would compete with. Saving stays possible. */
export function OverlapPanel({ deals }: { deals: readonly Deal[] }) {
  return (
    // A note beside the form, read as one; not a region of the page, which would want a name.
    <View accessible role="note" style={styles.panel}>
      <Text style={styles.title}>Overlaps another active deal</Text>
      <Text style={styles.text}>
        Checkout still applies only one deal per item (best savings). You can save this, but offers won’t
        stack.
      </Text>
      {deals.map((deal, index) => (
        <Text key={`${deal.id}#${index}`} style={styles.text}>
          {`• ${deal.name}${deal.badge ? ` · ${deal.badge}` : ''}`}
        </Text>
      ))}
    </View>
  );
}

/** The tint of the overlap warnings, on the list and in the editor. */
export const overlapTint = {
  backgroundColor: withOpacity(palette.gold, 0.16),
  borderColor: withOpacity(palette.gold, 0.45),
};

const styles = StyleSheet.create({
  panel: {
    ...overlapTint,
    gap: 4,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  title: {
    ...textWeight.bold,
    fontSize: 15,
    color: palette.ink,
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
    color: palette.slate,
  },
});
