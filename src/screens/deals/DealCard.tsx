/*
 * Draws one deal as a card and hands each press back to its parent with the whole deal. It keeps
 * no state: the overlap notice and the running deactivation come in as props, so the card changes
 * only when the parent passes new values. Edit is offered for every deal, while Deactivate is
 * drawn only for an active one.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { dealTypeLabel, type Deal } from '../../models/deal';
import { StatusChip, StatusChipKind } from '../../widgets/StatusChip';

interface DealCardProps {
  deal: Deal;
  /**
   * Decided by the parent, since one card can't see the other deals. The notice shows whenever
   * this is true, without a look at deal.active.
   */
  overlaps: boolean;
  /** A deactivation of this deal is running. */
  deactivating: boolean;
  onEdit: (deal: Deal) => void;
  /**
   * Called straight from the press with no question asked here, so any confirmation belongs to the
   * parent. The button is disabled while deactivating is true, which keeps a second press from
   * starting another run.
   */
  onDeactivate: (deal: Deal) => void;
}

/** One deal of the list: what it offers, whether it competes with another, and its actions. */
export function DealCard({ deal, overlaps, deactivating, onEdit, onDeactivate }: DealCardProps) {
  // The button labels carry the deal's name because a list repeats the same two words on every
  // card, and a screen reader would otherwise read them all alike.
  return (
    <View role="group" aria-label={deal.name} style={styles.card}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.name}>
          {deal.name}
        </Text>
        <StatusChip status={deal.active ? 'active' : 'inactive'} kind={StatusChipKind.generic} />
      </View>
      <Text style={styles.offer}>{`${dealTypeLabel(deal.dealType)} · ${deal.offerLabel}`}</Text>
      {overlaps ? <Text style={styles.overlap}>Overlaps another active deal on the same items.</Text> : null}
      {deal.description ? (
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.description}>
          {deal.description}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          mode="text"
          onPress={() => onEdit(deal)}
          accessibilityLabel={`Edit ${deal.name}`}
          contentStyle={styles.action}
        >
          Edit
        </Button>
        {deal.active ? (
          <Button
            mode="text"
            textColor={palette.accentText}
            onPress={() => onDeactivate(deal)}
            disabled={deactivating}
            aria-busy={deactivating}
            accessibilityLabel={`Deactivate ${deal.name}`}
            contentStyle={styles.action}
          >
            Deactivate
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The name may shrink so that a long one wraps instead of pushing the status chip out of the row.
 * The buttons keep a touch height of at least 48.
 */
const styles = StyleSheet.create({
  card: {
    gap: 6,
    paddingTop: 16,
    paddingHorizontal: 16,
    paddingBottom: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  name: {
    ...textWeight.bold,
    flexShrink: 1,
    fontSize: 17,
    color: palette.ink,
  },
  offer: {
    ...textWeight.medium,
    fontSize: 15,
    color: palette.slate,
  },
  overlap: {
    ...textWeight.semiBold,
    fontSize: 14,
    color: palette.accentText,
  },
  description: {
    fontSize: 14,
    lineHeight: 20,
    color: palette.stoneText,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
  },
  action: {
    minHeight: 48,
    minWidth: 64,
  },
});
