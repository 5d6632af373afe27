// The floor of the kitchen render benchmark: the Kitchen tab's page frame and the same board drawn
// plainly. It reads the same answer text with JSON.parse alone, gathers each check's waves where the
// check's first wave stands, and draws every entry as plain views and texts: the same words the board
// shows (titles, statuses, guests, lines, options, notes, times with ages, the buttons' labels), with
// no records, hooks or widgets of its own. Its first batch is a screenful: entries until four tickets.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '../src/config/palette';
import { useScreenData } from '../src/hooks/useScreenData';
import { AppBarAction } from '../src/widgets/AppBarActions';
import { FilterChipRow } from '../src/widgets/FilterChipRow';
import { NorviAppBarTitle } from '../src/widgets/NorviAppBarTitle';
import { RefreshAction } from '../src/widgets/RefreshAction';
import { ScreenBody } from '../src/widgets/ScreenBody';

/**
 * The type is only asserted on what JSON.parse returns, so a field renamed in the answer's text
 * would fail at run time, not in compilation. The optional fields follow the kind of ticket:
 * check_id and table_label come with dine-in tickets, customerName with the others.
 */
interface AnswerTicket {
  order_id: string;
  status: string;
  received_at: string;
  items: { product_title: string; quantity: number; modifiers?: unknown[]; notes?: string }[];
  fulfillment_method: string;
  check_id?: string;
  table_label?: string;
  customerName?: string;
}

/**
 * A check entry holds at least one wave, because boardOf creates it together with its first
 * ticket.
 */
type FloorEntry =
  | { kind: 'ticket'; ticket: AnswerTicket }
  | { kind: 'check'; checkId: string; tableLabel?: string; waves: AnswerTicket[] };

/**
 * Tickets of one column that fill a phone's screen as drawn. The board's first batch is sized for its
 * least card heights (some seven tickets), so the floor draws less in its first frame.
 */
const TICKETS_PER_SCREEN = 4;

/**
 * Value and label are the same word, so the page's selected="Board" has to match a label exactly.
 */
const FILTERS = ['Board', 'Received', 'Preparing', 'Ready', 'Cancelled'].map((label) => ({
  value: label,
  label,
}));

/**
 * A status without a key here, such as ready or cancelled, looks up undefined, and its card then
 * draws no button.
 */
const NEXT_STEP: Record<string, string> = { received: 'Start preparing', preparing: 'Mark ready' };

/**
 * Groups in one pass and keeps the answer's order. A pickup, a wave of chk-7, a delivery and a
 * second wave of chk-7 become three entries: the pickup, the check with both waves, the delivery.
 */
function boardOf(tickets: AnswerTicket[]): FloorEntry[] {
  const checks = new Map<string, FloorEntry & { kind: 'check' }>();
  const board: FloorEntry[] = [];
  for (const ticket of tickets) {
    // A dine-in ticket without a check id has nothing to be grouped by, so it stands alone like a
    // pickup.
    if (ticket.fulfillment_method !== 'dine_in' || !ticket.check_id) {
      board.push({ kind: 'ticket', ticket });
      continue;
    }
    const check = checks.get(ticket.check_id);
    if (check) {
      check.waves.push(ticket);
      continue;
    }
    const entry = {
      kind: 'check' as const,
      checkId: ticket.check_id,
      tableLabel: ticket.table_label,
      waves: [ticket],
    };
    // The map and the board hold the same object, so a later wave pushed through the map also
    // appears in the entry already placed on the board.
    checks.set(ticket.check_id, entry);
    board.push(entry);
  }
  return board;
}

/**
 * Counts whole entries, so the last one may overshoot the limit: entries of 1, 2 and 3 tickets add
 * up to 1, 3, then 6, and the answer is 3 entries.
 */
function screenfulOf(board: FloorEntry[]): number {
  let tickets = 0;
  let entries = 0;
  while (entries < board.length && tickets < TICKETS_PER_SCREEN) {
    const entry = board[entries];
    tickets += entry.kind === 'check' ? entry.waves.length : 1;
    entries += 1;
  }
  // An empty board counts no entries; the minimum of 1 keeps the first batch from being zero.
  return Math.max(1, entries);
}

/**
 * The match is case-sensitive, and a line without notes counts as having no allergy.
 */
const hasAllergy = (ticket: AnswerTicket) => ticket.items.some((line) => line.notes?.includes('Allergy'));
const waiting = (ticket: AnswerTicket) => ticket.status === 'received' || ticket.status === 'preparing';
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
/**
 * Takes the three forms a modifier has in the answer: a bare string, an object with optionName, or
 * one with name.
 */
const modifierName = (modifier: unknown) =>
  typeof modifier === 'string'
    ? modifier
    : ((modifier as { optionName?: string; name?: string }).optionName ??
      (modifier as { name?: string }).name);

/**
 * Whole minutes are rounded down, so 125.9 minutes read "2 h 5 min" and 7 minutes "0 h 7 min". A
 * time still ahead of the page's clock reads as zero, not as a negative age.
 */
function ageText(receivedAt: string): string {
  const minutes = Math.max(0, Math.floor((Date.now() - Date.parse(receivedAt)) / 60_000));
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/**
 * The "group" role is what the page's first-render watch looks for; without it on the card, the
 * floor's time would not be reported.
 */
function FloorTicket({
  ticket,
  title,
  time,
}: {
  ticket: AnswerTicket;
  title: string;
  time: Intl.DateTimeFormat;
}) {
  const step = NEXT_STEP[ticket.status];
  return (
    <View role="group" aria-label={title} style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <Text>{capitalised(ticket.status)}</Text>
      {ticket.customerName ? <Text>{ticket.customerName}</Text> : null}
      {ticket.items.map((line, index) => (
        <View key={index}>
          <Text style={styles.line}>{`${line.quantity}× ${line.product_title}`}</Text>
          {line.modifiers ? <Text>{line.modifiers.map(modifierName).join(' · ')}</Text> : null}
          {line.notes ? <Text>{line.notes}</Text> : null}
        </View>
      ))}
      <Text>
        {waiting(ticket)
          ? `${time.format(Date.parse(ticket.received_at))} ${ageText(ticket.received_at)}`
          : time.format(Date.parse(ticket.received_at))}
      </Text>
      {step ? <Text style={styles.button}>{step}</Text> : null}
    </View>
  );
}

/**
 * A check with one wave is titled "Wave 1" with no count; with three, the heading adds "3 waves"
 * and the cards read "Wave 1 of 3" and so on.
 */
function FloorEntryView({ entry, time }: { entry: FloorEntry; time: Intl.DateTimeFormat }) {
  if (entry.kind === 'ticket') {
    return <FloorTicket ticket={entry.ticket} title={`#${entry.ticket.order_id}`} time={time} />;
  }
  const total = entry.waves.length;
  return (
    <View style={styles.group}>
      <Text style={styles.title}>{entry.tableLabel ? `Table ${entry.tableLabel}` : 'Dine-in'}</Text>
      <Text>Dine-in</Text>
      <Text>{`Check #${entry.checkId}${total > 1 ? ` · ${total} waves` : ''}`}</Text>
      {entry.waves.map((wave, index) => (
        <FloorTicket
          key={wave.order_id}
          ticket={wave}
          title={total > 1 ? `Wave ${index + 1} of ${total}` : `Wave ${index + 1}`}
          time={time}
        />
      ))}
    </View>
  );
}

/** The floor's page: the Kitchen tab's frame, its notices as plain lines, and the board's entries. */
export function KitchenRenderFloor({ answerText }: { answerText: () => string }) {
  // Parsing, counting and grouping happen inside the loader, which runs after the page has started
  // its timing, so their cost belongs to the measured first render.
  const screen = useScreenData(
    async () => {
      const tickets = (JSON.parse(answerText()) as { data: AnswerTicket[] }).data;
      // One formatter is built per load and shared by all cards, since constructing one costs far
      // more than using it. The fixed zone makes 10:00 UTC on March 7 read 12:00 wherever the
      // bench runs.
      const time = new Intl.DateTimeFormat('en-US', {
        timeZone: 'Europe/Helsinki',
        month: 'short',
        day: 'numeric',
        hour: 'numeric',
        minute: '2-digit',
        hourCycle: 'h23',
      });
      // Counts tickets, not lines: two allergy notes on one waiting ticket add one, and ready or
      // cancelled tickets add none.
      const allergies = tickets.filter((ticket) => waiting(ticket) && hasAllergy(ticket)).length;
      return { board: boardOf(tickets), time, allergies };
    },
    { fallbackError: 'Could not load the board.' },
  );
  // While this is unset the list gets no items, which is why renderItem may assert that it is
  // there.
  const loaded = screen.data;
  const firstBatch = useMemo(() => (loaded ? screenfulOf(loaded.board) : 1), [loaded]);
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={<NorviAppBarTitle title="Kitchen" subtitle="demo-bistro" />} />
        <AppBarAction icon="format-list-numbered" accessibilityLabel="All-day counts" onPress={() => {}} />
        <RefreshAction loading={screen.loading} onRefresh={() => void screen.reload()} />
        <AppBarAction icon="dots-vertical" accessibilityLabel="Board settings" onPress={() => {}} />
      </Appbar.Header>
      <View style={styles.filters}>
        <FilterChipRow choices={FILTERS} selected="Board" onSelect={() => {}} />
      </View>
      <Text style={styles.notice}>Tap to enable sound</Text>
      {loaded ? <Text style={styles.notice}>{`${loaded.allergies} tickets with allergies`}</Text> : null}
      <ScreenBody
        screen={screen}
        hasData={!!loaded}
        skeleton={{ count: 4, itemHeight: 140 }}
        empty={{ icon: 'chef-hat', title: 'No tickets', message: '' }}
        items={loaded?.board ?? []}
        keyExtractor={(entry) => (entry.kind === 'check' ? `check:${entry.checkId}` : entry.ticket.order_id)}
        initialNumToRender={firstBatch}
        renderItem={({ item }) => <FloorEntryView entry={item} time={loaded!.time} />}
      />
    </View>
  );
}

/**
 * A check is an outlined group with its waves as filled cards inside; a stand-alone ticket uses
 * the card style alone.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  filters: {
    paddingTop: 12,
    paddingBottom: 4,
  },
  notice: {
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 4,
    color: palette.ink,
  },
  group: {
    gap: 6,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.stone,
  },
  card: {
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.paper,
  },
  title: {
    fontSize: 20,
    color: palette.ink,
  },
  line: {
    fontSize: 17,
    color: palette.ink,
  },
  button: {
    alignSelf: 'flex-end',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    color: palette.white,
    backgroundColor: palette.brandGreen,
  },
});
