import { memo, useEffect, useRef } from 'react';
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { textWeight } from '../../config/fonts';
import { alarmColors, cautionColors, palette, withOpacity } from '../../config/palette';
import type { KitchenLineItem, KitchenOrder } from '../../models/kitchenOrder';
import {
  formatTicketAge,
  mentionsAllergy,
  rememberedHasAllergy,
  ticketAgeStage,
  type TicketAgeStage,
} from '../../models/kitchenTicketInsights';
import { focusView } from '../../platform/focusView';
import { MarketDateTime } from '../../utils/marketDateTime';
import { ActionButton } from '../../widgets/ActionButton';
import { AppIcon } from '../../widgets/AppIcon';
import { StatusChip, StatusChipKind } from '../../widgets/StatusChip';
import { headingRole } from '../../widgets/headingRole';
import { ownEntry } from '../../utils/ownEntry';
import { useTicketAge } from './ticketClock';

/** The colours of notes: the kitchen must not miss a special request. */
const noteColors = cautionColors;

/** How a waiting ticket's age shows that it waits long, then that it is late: colour, icon and words. */
const ageLooks: Readonly<
  Record<
    TicketAgeStage,
    {
      color: string;
      icon?: 'alert-outline' | 'alert-circle';
      words: string;
      box?: ViewStyle;
      text: TextStyle;
    }
  >
> = {
  fresh: { color: palette.slate, words: '', ...ageStyles(palette.slate, false) },
  warn: {
    color: palette.goldText,
    icon: 'alert-outline',
    words: ', waiting long',
    ...ageStyles(palette.goldText, true),
  },
  late: {
    color: palette.accentText,
    icon: 'alert-circle',
    words: ', late',
    ...ageStyles(palette.accentText, true),
  },
};

/** The age's box and text in one colour: a box drawn only once the ticket waits long. */
function ageStyles(color: string, escalated: boolean): { box?: ViewStyle; text: TextStyle } {
  const looks = StyleSheet.create({ box: { borderColor: color }, text: { color } });
  return escalated ? looks : { text: looks.text };
}

const PREPARING_GREEN = '#2F6349';

/** The stripe's colour of each status; any other status is slate. */
const STATUS_ACCENTS: Readonly<Record<string, string>> = {
  received: palette.gold,
  preparing: PREPARING_GREEN,
  ready: palette.sage,
  cancelled: palette.accent,
  canceled: palette.accent,
  voided: palette.accent,
};

/**
 * The colour of a ticket's stripe: amber for any note, otherwise the colour of its status. How long a
 * ticket has waited shows on its age, never here.
 */
export function kitchenTicketAccent(order: Pick<KitchenOrder, 'status' | 'hasAnyNotes'>): string {
  if (order.hasAnyNotes) return noteColors.amber;
  return ownEntry(STATUS_ACCENTS, order.status) ?? palette.slate;
}

/** Each stripe colour as a style, made once: the board draws many cards of these few colours. */
const stripeColours: Readonly<Record<string, ViewStyle>> = StyleSheet.create(
  Object.fromEntries(
    [noteColors.amber, palette.slate, ...Object.values(STATUS_ACCENTS)].map((color) => [
      color,
      { backgroundColor: color },
    ]),
  ),
);

/** When the ticket reached the kitchen, on the market's clock; a text that is no ISO instant as sent. */
function receivedTime(receivedAt: string): string {
  const instant = MarketDateTime.tryParseIso(receivedAt);
  return instant ? MarketDateTime.formatCompactDateTime(instant) : receivedAt;
}

/** "Table 5 · Check #C1" for a dine-in ticket shown on its own. */
function dineInLine(order: KitchenOrder): string {
  const parts: string[] = [];
  if (order.tableLabel) parts.push(`Table ${order.tableLabel}`);
  if (order.checkId !== undefined) parts.push(`Check #${order.checkId}`);
  return parts.join(' · ');
}

export interface KitchenTicketCardProps {
  order: KitchenOrder;
  /** This ticket's status change is in flight. */
  busy: boolean;
  onAdvance: (order: KitchenOrder) => void;
  /** The card stands inside its check's group, which already names the table and the check. */
  inGroup: boolean;
  /** The ticket turned cancelled while on the board and no cook has acknowledged it yet. */
  cancelAlert?: boolean;
  /** The ticket arrived since the board was last touched. */
  fresh?: boolean;
  /** The ticket shows a step that is not sent yet (it can still be undone). */
  pending?: boolean;
}

/**
 * One kitchen ticket: its title and status, the lines to cook with their options and notes, and the
 * one button that moves it on. Re-renders only when the ticket, its busy state or its place changes;
 * its age draws itself as time passes. After a step the focus stays on the ticket, whose button has
 * changed or gone.
 */
export const KitchenTicketCard = memo(function KitchenTicketCard({
  order,
  busy,
  onAdvance,
  inGroup,
  cancelAlert = false,
  fresh = false,
  pending = false,
}: KitchenTicketCardProps) {
  const accent = kitchenTicketAccent(order);
  const card = useRef<View>(null);
  const stepped = useRef(false);
  useEffect(() => {
    if (!stepped.current || busy) return;
    stepped.current = false;
    focusView(card.current);
  }, [busy, order.status]);
  const hasNotes = order.hasAnyNotes;
  const hasAllergy = hasNotes && rememberedHasAllergy(order);
  const meta = !inGroup && order.isDineIn ? dineInLine(order) : '';
  const time = order.receivedAt ? receivedTime(order.receivedAt) : undefined;
  const action = order.nextStatusLabel;

  return (
    <View
      ref={card}
      role="group"
      aria-label={order.displayTitle}
      tabIndex={-1}
      style={[
        styles.card,
        inGroup ? styles.flat : styles.raised,
        hasNotes && styles.withNotes,
        (hasAllergy || cancelAlert) && styles.withAlarm,
        fresh && styles.fresh,
      ]}
    >
      <View testID="ticket-stripe" style={[styles.stripe, stripeColours[accent]]} />
      <View style={styles.body}>
        {fresh ? <Text style={styles.freshTag}>NEW</Text> : null}
        <View style={styles.header}>
          <Text style={styles.title} {...headingRole(inGroup ? 3 : 2)} numberOfLines={2}>
            {order.displayTitle}
          </Text>
          {hasAllergy ? <AllergyTag /> : hasNotes ? <NoteTag /> : null}
          <StatusChip status={order.status} kind={StatusChipKind.kitchen} />
        </View>
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
        {!order.isDineIn && order.customer ? <Text style={styles.meta}>{order.customer}</Text> : null}
        {pending ? <Text style={styles.pending}>Sending in a few seconds…</Text> : null}
        {inGroup && time ? <TimeLine time={time} order={order} /> : null}
        {order.notes ? <NoteCallout text={order.notes} /> : null}
        {order.items.length > 0 ? (
          // The lines stand in the body itself, whose gap is theirs.
          order.items.map((line, index) => <TicketLine key={index} line={line} />)
        ) : (
          <Text style={styles.lineText}>{order.itemsSummary}</Text>
        )}
        {(!inGroup && time) || action ? (
          <View style={styles.footer}>
            {!inGroup && time ? <TimeLine time={time} order={order} /> : <View />}
            {action ? (
              <View style={styles.action}>
                <ActionButton
                  label={action}
                  filled
                  busy={busy}
                  minWidth={152}
                  onPress={() => {
                    stepped.current = true;
                    onAdvance(order);
                  }}
                />
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
});

function TicketLine({ line }: { line: KitchenLineItem }) {
  const struck = line.voided && styles.voided;
  const text = (
    <Text style={[styles.lineText, struck]}>
      <Text style={[styles.quantity, struck]}>{`${line.quantity}× `}</Text>
      {line.title}
    </Text>
  );
  // A line with nothing beside or under its text draws the text alone: the rows around it would hold
  // only this one text and look the same.
  if (!line.voided && line.modifiers.length === 0 && !(line.hasNote && line.note)) return text;
  return (
    <View style={styles.line}>
      <View style={styles.lineRow}>
        {text}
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

/**
 * When the ticket came in, and for a waiting ticket how long ago: bolder, coloured and marked with an
 * icon once it waits long, then once it is late. Drawn again on its own as its minute changes.
 */
function TimeLine({ time, order }: { time: string; order: KitchenOrder }) {
  const ageMinutes = useTicketAge(order);
  const age = ageMinutes === undefined ? undefined : formatTicketAge(ageMinutes);
  const stage = ageMinutes === undefined ? 'fresh' : ticketAgeStage(ageMinutes);
  const look = ageLooks[stage];
  return (
    <View
      style={styles.time}
      accessible
      accessibilityLabel={age ? `Received ${time}, waiting ${age}${look.words}` : `Received ${time}`}
    >
      <AppIcon name="clock-outline" size={16} color={palette.stone} />
      <Text style={styles.timeText}>{time}</Text>
      {age ? (
        <View style={[styles.age, look.box]}>
          {look.icon ? <AppIcon name={look.icon} size={16} color={look.color} /> : null}
          <Text
            testID="ticket-age"
            style={[styles.ageText, stage !== 'fresh' && styles.ageEscalated, look.text]}
          >
            {age}
          </Text>
        </View>
      ) : null}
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

function AllergyTag() {
  return (
    <View style={[styles.noteTag, styles.allergyTag]}>
      <Text style={styles.noteTagText}>ALLERGY</Text>
    </View>
  );
}

/** A highlighted note of the ticket or of one line; red with its own tag when it speaks of an allergy. */
function NoteCallout({ text }: { text: string }) {
  const allergy = mentionsAllergy(text);
  return (
    <View
      style={[styles.callout, allergy && styles.allergyCallout]}
      accessible
      accessibilityLabel={`${allergy ? 'Allergy' : 'Note'}: ${text}`}
    >
      {allergy ? <AllergyTag /> : <NoteTag />}
      <Text style={[styles.calloutText, allergy && styles.allergyText]}>{text}</Text>
    </View>
  );
}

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
  withAlarm: {
    borderWidth: 2,
    borderColor: alarmColors.red,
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
  // With large text the tags and the status chip move below the title rather than out of the card.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
  },
  title: {
    ...textWeight.bold,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    fontSize: 20,
    lineHeight: 26,
    color: palette.ink,
  },
  meta: {
    ...textWeight.medium,
    fontSize: 15,
    color: palette.slate,
  },
  line: {
    gap: 4,
  },
  lineRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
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
  // With large text the age moves under the time rather than past the card.
  time: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    alignItems: 'center',
    gap: 6,
  },
  timeText: {
    ...textWeight.medium,
    fontSize: 14,
    color: palette.slate,
  },
  age: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  ageText: {
    ...textWeight.semiBold,
    fontSize: 14,
  },
  ageEscalated: {
    ...textWeight.bold,
    fontSize: 16,
  },
  fresh: {
    borderWidth: 3,
    borderColor: palette.brandGreen,
    backgroundColor: withOpacity(palette.brandGreen, 0.06),
  },
  freshTag: {
    ...textWeight.bold,
    alignSelf: 'flex-start',
    fontSize: 12,
    letterSpacing: 0.6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    color: palette.white,
    backgroundColor: palette.brandGreen,
  },
  pending: {
    ...textWeight.semiBold,
    fontSize: 14,
    fontStyle: 'italic',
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
  allergyTag: {
    backgroundColor: alarmColors.red,
  },
  allergyCallout: {
    borderColor: alarmColors.red,
    backgroundColor: alarmColors.background,
  },
  allergyText: {
    color: alarmColors.text,
  },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 4,
  },
  // In a narrow column the button moves under the time, still at the right.
  action: {
    maxWidth: '100%',
    marginLeft: 'auto',
  },
});
