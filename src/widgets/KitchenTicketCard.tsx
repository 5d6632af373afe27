/*
 * Draws one kitchen order as a card and holds no state of its own. The card works out its stripe
 * colour, table-and-check line, time and button label from the order first, then leaves out the
 * optional parts that have no value. Order lines become rows of their own, and the notes of the
 * ticket and of its lines go through the same callout. Pressing the button only hands the order
 * back through `onAdvance`; the caller makes the change and reports it with `busy`.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textWeight } from '../config/fonts';
import { palette, withOpacity } from '../config/palette';
import type { KitchenLineItem, KitchenOrder } from '../models/kitchenOrder';
import { MarketDateTime } from '../utils/marketDateTime';
import { ActionButton } from './ActionButton';
import { AppIcon } from './AppIcon';
import { StatusChip, StatusChipKind } from './StatusChip';

/** The colours of notes: the kitchen must not miss an allergy or a special request. */
const noteColors = {
  amber: '#B45309',
  background: '#FFF7ED',
  text: '#9A3412',
} as const;

const PREPARING_GREEN = '#2F6349';

/** The colour of a ticket's stripe: amber for any note, otherwise the colour of its status. */
export function kitchenTicketAccent(order: Pick<KitchenOrder, 'status' | 'hasAnyNotes'>): string {
  // Notes are tested before the status, so a cancelled ticket with a note gets the amber stripe
  // and not the accent one. The status chip still receives the status itself.
  if (order.hasAnyNotes) return noteColors.amber;
  switch (order.status) {
    case 'received':
      return palette.gold;
    case 'preparing':
      return PREPARING_GREEN;
    case 'ready':
      return palette.sage;
    case 'cancelled':
    case 'canceled':
    case 'voided':
      return palette.accent;
    // Any status not listed above ends here, so the stripe has a colour for every order.
    default:
      return palette.slate;
  }
}

/** When the ticket reached the kitchen, on the market's clock; a text that is no ISO instant as sent. */
function receivedTime(receivedAt: string): string {
  const instant = MarketDateTime.tryParseIso(receivedAt);
  return instant ? MarketDateTime.formatCompactDateTime(instant) : receivedAt;
}

/** "Table 5 · Check #C1" for a dine-in ticket shown on its own. */
function dineInLine(order: KitchenOrder): string {
  const parts: string[] = [];
  // Each part is added only when it exists, so the dot stands only between two parts: table 5
  // without a check gives "Table 5". With neither the result is an empty string, and the card then
  // draws no line.
  if (order.tableLabel) parts.push(`Table ${order.tableLabel}`);
  // Unlike the table label, the id is compared with undefined, so a falsy id would still be
  // printed.
  if (order.checkId !== undefined) parts.push(`Check #${order.checkId}`);
  return parts.join(' · ');
}

export interface KitchenTicketCardProps {
  /**
   * The card is memoised and props are compared by reference, so a changed ticket must arrive as a
   * new object; one altered in place would not be redrawn.
   */
  order: KitchenOrder;
  /** This ticket's status change is in flight. */
  busy: boolean;
  /**
   * Receives the whole order, so one function can serve every card. Keep that function stable
   * between renders, or the memoised cards all redraw.
   */
  onAdvance: (order: KitchenOrder) => void;
  /** The card stands inside its check's group, which already names the table and the check. */
  inGroup: boolean;
}

/**
 * One kitchen ticket: its title and status, the lines to cook with their options and notes, and the
 * one button that moves it on. Re-renders only when the ticket, its busy state or its place changes.
 */
export const KitchenTicketCard = memo(function KitchenTicketCard({
  order,
  busy,
  onAdvance,
  inGroup,
}: KitchenTicketCardProps) {
  const accent = kitchenTicketAccent(order);
  const hasNotes = order.hasAnyNotes;
  // Inside a group, and for orders that are not dine-in, this is empty and no line is drawn. The
  // latter show the customer instead, when there is one.
  const meta = !inGroup && order.isDineIn ? dineInLine(order) : '';
  // Drawn in one of two places: above the notes inside a group, in the footer when the card stands
  // alone.
  const time = order.receivedAt ? receivedTime(order.receivedAt) : undefined;
  // Without a label there is no button, and a grouped ticket then has no footer at all.
  const action = order.nextStatusLabel;

  // The note style comes last, so its 2-wide amber border replaces the 1-wide border of a grouped
  // card. The empty view in the footer takes the place of the time, because a lone button would
  // otherwise move to the left edge.
  return (
    <View
      role="group"
      aria-label={order.displayTitle}
      style={[styles.card, inGroup ? styles.flat : styles.raised, hasNotes && styles.withNotes]}
    >
      <View testID="ticket-stripe" style={[styles.stripe, { backgroundColor: accent }]} />
      <View style={styles.body}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
            {order.displayTitle}
          </Text>
          {hasNotes ? <NoteTag /> : null}
          <StatusChip status={order.status} kind={StatusChipKind.kitchen} />
        </View>
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
        {!order.isDineIn && order.customer ? <Text style={styles.meta}>{order.customer}</Text> : null}
        {inGroup && time ? <TimeLine time={time} /> : null}
        {order.notes ? <NoteCallout text={order.notes} /> : null}
        {order.items.length > 0 ? (
          <View style={styles.lines}>
            {order.items.map((line, index) => (
              <TicketLine key={index} line={line} />
            ))}
          </View>
        ) : (
          <Text style={styles.lineText}>{order.itemsSummary}</Text>
        )}
        {(!inGroup && time) || action ? (
          <View style={styles.footer}>
            {!inGroup && time ? <TimeLine time={time} /> : <View />}
            {action ? (
              <ActionButton
                label={action}
                filled
                busy={busy}
                minWidth={152}
                onPress={() => onAdvance(order)}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * A voided line stays on the ticket, struck through and with its own chip.
 */
function TicketLine({ line }: { line: KitchenLineItem }) {
  // Applied to the quantity as well as the whole text, because the quantity's own green would
  // otherwise win over the slate of a voided line.
  const struck = line.voided && styles.voided;
  return (
    <View style={styles.line}>
      <View style={styles.lineRow}>
        <Text style={[styles.lineText, struck]}>
          <Text style={[styles.quantity, struck]}>{`${line.quantity}× `}</Text>
          {line.title}
        </Text>
        {line.voided ? <StatusChip status="voided" kind={StatusChipKind.kitchen} /> : null}
      </View>
      {line.modifiers.length > 0 ? (
        <Text style={[styles.modifiers, line.voided && styles.modifiersVoided]}>
          {line.modifiers.join(' · ')}
        </Text>
      ) : null}
      {line.hasNote && line.note ? <NoteCallout text={line.note} /> : null}
    </View>
  );
}

function TimeLine({ time }: { time: string }) {
  return (
    <View style={styles.time}>
      <AppIcon name="clock-outline" size={16} color={palette.stone} />
      <Text style={styles.timeText}>{time}</Text>
    </View>
  );
}

function NoteTag() {
  return (
    <View style={styles.noteTag}>
      <Text style={styles.noteTagText}>NOTE</Text>
    </View>
  );
}

/** A highlighted note of the ticket or of one line. */
function NoteCallout({ text }: { text: string }) {
  // Being one accessible element, the callout is read once as "Note: …" instead of as a tag and a
  // separate text.
  return (
    <View style={styles.callout} accessible accessibilityLabel={`Note: ${text}`}>
      <NoteTag />
      <Text style={styles.calloutText}>{text}</Text>
    </View>
  );
}

/**
 * The card's hidden overflow clips the square stripe to the rounded corners, and the shrinking
 * line text leaves room for the chip beside it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    overflow: 'hidden',
    borderRadius: 14,
    backgroundColor: palette.paper,
  },
  raised: {
    boxShadow: '0px 1px 4px rgba(18, 24, 16, 0.14)',
  },
  flat: {
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
  },
  withNotes: {
    borderWidth: 2,
    borderColor: noteColors.amber,
  },
  stripe: {
    width: 6,
  },
  body: {
    flex: 1,
    gap: 8,
    paddingVertical: 12,
    paddingLeft: 12,
    paddingRight: 14,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  title: {
    ...textWeight.bold,
    flex: 1,
    fontSize: 20,
    lineHeight: 26,
    color: palette.ink,
  },
  meta: {
    ...textWeight.medium,
    fontSize: 15,
    color: palette.slate,
  },
  lines: {
    gap: 8,
  },
  line: {
    gap: 4,
  },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  lineText: {
    ...textWeight.semiBold,
    flexShrink: 1,
    fontSize: 17,
    lineHeight: 23,
    color: palette.ink,
  },
  quantity: {
    ...textWeight.bold,
    color: palette.brandGreen,
  },
  voided: {
    color: palette.slate,
    textDecorationLine: 'line-through',
  },
  modifiers: {
    ...textWeight.regular,
    fontSize: 14,
    lineHeight: 19,
    color: palette.slate,
    paddingLeft: 2,
  },
  modifiersVoided: {
    textDecorationLine: 'line-through',
  },
  time: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  timeText: {
    ...textWeight.medium,
    fontSize: 14,
    color: palette.slate,
  },
  noteTag: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: noteColors.amber,
  },
  noteTagText: {
    ...textWeight.bold,
    fontSize: 11,
    lineHeight: 14,
    letterSpacing: 0.6,
    color: palette.white,
  },
  callout: {
    gap: 6,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: noteColors.amber,
    backgroundColor: noteColors.background,
  },
  calloutText: {
    ...textWeight.semiBold,
    fontSize: 16,
    lineHeight: 22,
    color: noteColors.text,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 4,
  },
});
