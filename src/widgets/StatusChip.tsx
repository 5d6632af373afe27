/*
 * Renders a raw status as a readable label in a coloured pill; both the text and the colours come
 * from `statusChipVocabulary`, whose `StatusChipKind` is re-exported here for callers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textWeight } from '../config/fonts';
import { prettyStatus, statusChipColors, type StatusChipKind } from './statusChipVocabulary';

export { StatusChipKind } from './statusChipVocabulary';

interface StatusChipProps {
  status: string;
  kind: StatusChipKind;
}

/** A status as a small coloured pill, in the vocabulary of its kind. */
export function StatusChip({ status, kind }: StatusChipProps) {
  // `kind` affects the colours alone; the label depends only on the status.
  const colors = statusChipColors(status, kind);
  const label = prettyStatus(status);
  return (
    <View
      accessible
      accessibilityLabel={`Status: ${label}`}
      style={[styles.chip, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <Text numberOfLines={1} style={[styles.label, { color: colors.text }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * At normal text size the pill is 16 + 2 × 3 + 2 × 1 = 24 high; the radius of 999 rounds its ends
 * fully.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  label: {
    ...textWeight.bold,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.2,
  },
});
