/*
 * Shows a pending counter-offer as a tinted card: the proposed total, the customer's message when
 * there is one, a fixed note on what accepting means, and two buttons. The card keeps no state and
 * sends nothing itself. A press goes straight to the caller's callback, and the caller decides
 * through `busy` when the answers are locked.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import type { EventRfqCounter } from '../../models/eventRfq';
import { centsToDecimalText } from '../../utils/decimalCents';
import { bookingsStyles } from './bookingsStyles';

interface CounterOfferCardProps {
  counter: EventRfqCounter;
  currency: string;
  /**
   * Locks both buttons together, so neither answer can be pressed while it is set.
   */
  busy: boolean;
  onAccept: () => void;
  onReject: () => void;
}

/** The customer's pending counter-offer with its two answers. */
export function CounterOfferCard({ counter, currency, busy, onAccept, onReject }: CounterOfferCardProps) {
  // Compared with undefined rather than tested for truthiness, so a total of 0 cents still reads
  // as an amount and only a missing one as pending.
  const proposed =
    counter.totalCents === undefined
      ? 'Proposed total pending'
      : `Proposed: ${centsToDecimalText(counter.totalCents)} ${currency}`;
  return (
    <View style={[bookingsStyles.card, styles.tinted]}>
      <Text variant="titleMedium" style={styles.heading}>
        Customer counter-offer
      </Text>
      <Text variant="bodyLarge" style={styles.proposed}>
        {proposed}
      </Text>
      {counter.message ? (
        <Text variant="bodyMedium" style={styles.message}>
          {counter.message}
        </Text>
      ) : null}
      <Text variant="bodySmall" style={bookingsStyles.meta}>
        Accept = same package terms at this price. Re-quote if scope changes. Not binding until deposit.
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          onPress={onAccept}
          disabled={busy}
          style={styles.button}
          contentStyle={bookingsStyles.buttonContent}
        >
          Accept counter
        </Button>
        <Button
          mode="outlined"
          onPress={onReject}
          disabled={busy}
          style={styles.button}
          contentStyle={bookingsStyles.buttonContent}
        >
          Reject
        </Button>
      </View>
    </View>
  );
}

/**
 * `tinted` comes after the shared card style in the array, so its gap and gold colours win over
 * the same keys there. `flex: 1` on both buttons splits the row evenly, whatever the length of
 * their labels.
 */
const styles = StyleSheet.create({
  tinted: {
    gap: 10,
    backgroundColor: withOpacity(palette.gold, 0.1),
    borderColor: withOpacity(palette.gold, 0.35),
  },
  heading: {
    ...textWeight.bold,
    color: palette.ink,
  },
  proposed: {
    ...textWeight.semiBold,
    color: palette.brandGreen,
  },
  message: {
    color: palette.ink,
    fontStyle: 'italic',
  },
  buttons: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 4,
  },
  button: {
    flex: 1,
  },
});
