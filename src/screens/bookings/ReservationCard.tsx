/*
 * Draws one booking with its guest, status, party size, start and note, and a check-in button when
 * the booking allows it. The card holds no state: the parent decides whether the booking is
 * today's and whether its check-in is running, and gets the booking back through onCheckIn. Notes
 * pass through a test for allergy words that picks a plain or a flagged look.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { alarmColors, palette, withOpacity } from '../../config/palette';
import { mentionsAllergy } from '../../models/kitchenTicketInsights';
import type { Reservation } from '../../models/reservation';
import { StatusChip, StatusChipKind } from '../../widgets/StatusChip';
import { LabelSpinner } from '../../widgets/LabelSpinner';
import { bookingsStyles } from './bookingsStyles';
import { formatMarketCompactDateTime } from './marketText';

interface ReservationCardProps {
  reservation: Reservation;
  /** The booking starts on the market's today: drawn highlighted. */
  today: boolean;
  /**
   * While set, the button is disabled and shows a spinner, which keeps further taps from reaching
   * onCheckIn.
   */
  checkingIn: boolean;
  /**
   * Receives the whole booking, so the parent can pass one function to all cards and the memo
   * keeps working.
   */
  onCheckIn: (reservation: Reservation) => void;
}

/** One booking; a booking still to arrive offers its check-in. */
export const ReservationCard = memo(function ReservationCard({
  reservation,
  today,
  checkingIn,
  onCheckIn,
}: ReservationCardProps) {
  // Used in the title and in the button's spoken label, so a booking without a name reads "Check
  // in Guest".
  const guest = reservation.guestName ?? 'Guest';
  // A party size of 0 is still shown, since only undefined hides it. The button keeps its
  // accessibility label while the spinner replaces its text, so screen readers, and the tests, can
  // still find it by the guest's name.
  return (
    <View style={[bookingsStyles.card, styles.card]}>
      {today ? <View style={styles.todayBar} /> : null}
      <View style={bookingsStyles.row}>
        <Text style={bookingsStyles.title}>{guest}</Text>
        <StatusChip status={reservation.status} kind={StatusChipKind.reservation} />
      </View>
      <View style={styles.facts}>
        {today ? (
          <View style={styles.todayPill}>
            <Text style={styles.todayText}>Today</Text>
          </View>
        ) : null}
        {reservation.partySize !== undefined ? (
          <Text variant="bodyMedium" style={bookingsStyles.meta}>{`${reservation.partySize} guests`}</Text>
        ) : null}
        {reservation.startsAt ? (
          <Text variant="bodyMedium" style={today ? styles.timeToday : styles.time}>
            {formatMarketCompactDateTime(reservation.startsAt)}
          </Text>
        ) : null}
      </View>
      {reservation.notes ? <BookingNote notes={reservation.notes} /> : null}
      {reservation.canCheckIn ? (
        <Button
          mode="contained"
          onPress={() => onCheckIn(reservation)}
          disabled={checkingIn}
          accessibilityLabel={`Check in ${guest}`}
          aria-busy={checkingIn}
          style={styles.checkIn}
          contentStyle={bookingsStyles.buttonContent}
        >
          {checkingIn ? <LabelSpinner color={palette.white} /> : 'Check in'}
        </Button>
      ) : null}
    </View>
  );
});

/** The booking's note; one that speaks of an allergy or a diet is flagged as the kitchen flags it. */
function BookingNote({ notes }: { notes: string }) {
  // The check comes from the kitchen ticket model, so a change to its words affects this card as
  // well.
  if (!mentionsAllergy(notes)) {
    return (
      <Text variant="bodySmall" style={bookingsStyles.meta}>
        {notes}
      </Text>
    );
  }
  // Grouping makes a screen reader treat the tag and the note as one element, such as "Dietary:
  // Severe nut allergy", instead of two separate texts.
  return (
    <View style={styles.dietary} accessible accessibilityLabel={`Dietary: ${notes}`}>
      <Text style={styles.dietaryTag}>DIETARY</Text>
      <Text variant="bodySmall" style={styles.dietaryText}>
        {notes}
      </Text>
    </View>
  );
}

/**
 * The green bar is positioned absolutely, so today's cards keep the same text layout as the
 * others, and the card's hidden overflow clips the bar to the card's outline.
 */
const styles = StyleSheet.create({
  dietary: {
    gap: 4,
    padding: 8,
    borderRadius: 8,
    borderLeftWidth: 3,
    borderLeftColor: alarmColors.red,
    backgroundColor: alarmColors.background,
  },
  dietaryTag: {
    ...textWeight.bold,
    fontSize: 11,
    letterSpacing: 0.6,
    color: alarmColors.red,
  },
  dietaryText: {
    ...textWeight.semiBold,
    color: alarmColors.text,
  },
  card: {
    overflow: 'hidden',
  },
  todayBar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: palette.brandGreen,
  },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 4,
  },
  todayPill: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: withOpacity(palette.brandGreen, 0.1),
  },
  todayText: {
    ...textWeight.bold,
    fontSize: 11,
    lineHeight: 15,
    color: palette.brandGreen,
  },
  time: {
    ...textWeight.medium,
    color: palette.slate,
  },
  timeToday: {
    ...textWeight.bold,
    color: palette.brandGreen,
  },
  checkIn: {
    alignSelf: 'flex-end',
    minWidth: 120,
  },
});
