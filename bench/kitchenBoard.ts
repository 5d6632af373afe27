/**
 * Kitchen board benchmark: the whole poll from the bytes of an HTTP answer to the board (body text,
 * answer object, records, wave numbers, the unchanged-ticket check, the board), against decoding and
 * JSON.parse of the same bytes measured in the same run; and the main-thread work of a silent poll of
 * 3,000 unchanged tickets beyond decoding, for a full answer and for a 304.
 *
 *   npx tsx bench/kitchenBoard.ts
 *
 * Prints figures only; it is not a timed test.
 */
import { performance } from 'node:perf_hooks';

import { AppEnv } from '../src/config/appEnv';
import { filterKitchenBoard, organizeKitchenBoard } from '../src/models/kitchenBoard';
import { keepUnchangedTickets, KitchenOrder } from '../src/models/kitchenOrder';
import { decodeBodyText } from '../src/services/httpBodyText';
import { HttpClientHelper } from '../src/services/httpClientHelper';
import { extractJsonList, isJsonMap, type JsonMap } from '../src/utils/jsonParse';
import { MarketDateTime } from '../src/utils/marketDateTime';
import { randomSource } from './seededRandom';

const RATIO_SIZE = 10_000;
const SILENT_POLL_SIZE = 3_000;
const CONTENT_TYPE = 'application/json; charset=utf-8';
/** One frame at 60 Hz, and the slow-down the page benches run the phone's CPU at. */
const FRAME_MS = 1000 / 60;
const PHONE_SLOWDOWN = 4;
const helper = new HttpClientHelper();
const GROWTH_SIZES = [1_000, 10_000, 100_000];
const DISHES = ['Salmon soup', 'Reindeer stew', 'Rye bread', 'Karelian pie', 'Lingonberry tart', 'Coffee'];
const MODIFIERS = ['No onion', { optionName: 'Extra cheese' }, { name: 'Gluten free' }];

/**
 * A kitchen-orders answer of `count` tickets as the food admin service sends it: about half stand-alone
 * orders, the rest waves of dine-in checks (one to four waves each), arriving interleaved.
 */
function kitchenAnswerText(count: number): string {
  const random = randomSource(count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const start = Date.parse('2025-03-07T10:00:00Z');
  const openChecks: { id: string; table: string }[] = [];
  let checkSeq = 0;
  const data = [];
  for (let i = 0; i < count; i += 1) {
    const items = Array.from({ length: 1 + Math.floor(random() * 4) }, () => ({
      product_title: pick(DISHES),
      quantity: 1 + Math.floor(random() * 3),
      ...(random() < 0.2 ? { modifiers: [pick(MODIFIERS), pick(MODIFIERS)] } : {}),
      ...(random() < 0.1 ? { notes: 'Allergy: nuts' } : {}),
    }));
    const ticket: Record<string, unknown> = {
      order_id: `ord-${i}`,
      status: pick(['received', 'preparing', 'ready', 'cancelled', 'served']),
      received_at: new Date(start + Math.floor(random() * 8 * 3600_000)).toISOString(),
      items,
    };
    if (random() < 0.5) {
      if (openChecks.length === 0 || random() < 0.4) {
        checkSeq += 1;
        openChecks.push({ id: `chk-${checkSeq}`, table: String(1 + (checkSeq % 40)) });
      }
      const check = openChecks[Math.floor(random() * openChecks.length)];
      Object.assign(ticket, { fulfillment_method: 'dine_in', check_id: check.id, table_label: check.table });
      if (openChecks.length > 12) openChecks.splice(Math.floor(random() * openChecks.length), 1);
    } else {
      Object.assign(ticket, { fulfillment_method: pick(['pickup', 'delivery']), customer_name: 'Guest' });
    }
    data.push(ticket);
  }
  return JSON.stringify({ data });
}

/** The answer object of a 200 with these bytes, as the app's client decodes it. */
function answerOf(bytes: Uint8Array): JsonMap {
  return helper.decode({ status: 200, headers: {}, bodyText: decodeBodyText(bytes, CONTENT_TYPE) });
}

/** The records of an answer object, read as `fetchKitchenOrders` reads them after `previous`. */
function ticketsOf(answer: JsonMap, previous?: readonly KitchenOrder[]): KitchenOrder[] {
  const list = isJsonMap(answer) && Array.isArray(answer.data) ? answer.data : extractJsonList(answer);
  return KitchenOrder.fromJsonList(list, previous);
}

/** What one poll does from the bytes of the answer to the board the kitchen screen lays out. */
function buildBoard(bytes: Uint8Array, shown?: readonly KitchenOrder[]): number {
  const tickets = keepUnchangedTickets(shown, KitchenOrder.withWaveNumbers(ticketsOf(answerOf(bytes))));
  return organizeKitchenBoard(filterKitchenBoard(tickets, 'all')).length;
}

/** The floor: the platform's UTF-8 decoder and JSON.parse of the same bytes. */
function parseBytes(bytes: Uint8Array): number {
  const answer = JSON.parse(new TextDecoder().decode(bytes)) as { data: unknown[] };
  return answer.data.length;
}

/** The arrival times of the dine-in waves, the texts the wave numbering parses. */
function receivedTexts(text: string): string[] {
  const answer = JSON.parse(text) as { data: { check_id?: string; received_at: string }[] };
  return answer.data.filter((ticket) => ticket.check_id !== undefined).map((ticket) => ticket.received_at);
}

function parseOnly(text: string): number {
  const answer = JSON.parse(text) as { data: unknown[] };
  return answer.data.length;
}

/**
 * Best wall time in milliseconds of each task over `rounds` rounds, after warm-up rounds. The tasks take
 * turns within every round, and the fastest round is the one least disturbed by other work on the machine
 * and by garbage collection started by an earlier task.
 */
function bestMillis(rounds: number, ...tasks: (() => number)[]): number[] {
  let sink = 0;
  const best = tasks.map(() => Infinity);
  for (let round = -3; round < rounds; round += 1) {
    tasks.forEach((task, i) => {
      const started = performance.now();
      sink += task();
      if (round >= 0) best[i] = Math.min(best[i], performance.now() - started);
    });
  }
  if (sink < 0) console.log(sink);
  return best;
}

const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;

async function main() {
  await AppEnv.load(async () => 'MARKET_COUNTRY=FI');
  MarketDateTime.ensureInitialized();

  const text = kitchenAnswerText(RATIO_SIZE);
  const bytes = new Uint8Array(Buffer.from(text));
  const arrivals = receivedTexts(text);
  const [baseline, board, textOnly] = bestMillis(
    31,
    () => parseBytes(bytes),
    () => buildBoard(bytes),
    () => parseOnly(text),
  );
  // In rounds of its own, so that its garbage does not move collections into the rounds above.
  const [parsing] = bestMillis(
    31,
    () => arrivals.filter((arrival) => MarketDateTime.tryParseIsoMillis(arrival) !== undefined).length,
  );
  const size = `${RATIO_SIZE.toLocaleString('en-US')} tickets, ${(bytes.length / 1e6).toFixed(1)} MB`;
  console.log(`Whole poll, bytes to board, ${size}`);
  console.log(`  decode + JSON.parse of the bytes:   ${ms(baseline)}`);
  console.log(
    `  bytes -> text -> records -> board:  ${ms(board)}   ${(board / baseline).toFixed(2)}x (target 3x); ` +
      `${(board / textOnly).toFixed(2)}x JSON.parse of the text alone (${ms(textOnly).trim()})`,
  );
  console.log(`  wave time parsing of ${arrivals.length} tickets: ${ms(parsing)}   (part of the line above)`);

  // A silent poll of an unchanged board answered in full (a service without ETags, or the poll after a
  // change): what runs beyond decoding the bytes into the answer object.
  const silentBytes = new Uint8Array(Buffer.from(kitchenAnswerText(SILENT_POLL_SIZE)));
  const read = ticketsOf(answerOf(silentBytes));
  const shown = KitchenOrder.withWaveNumbers(read);
  const [decoding, fullPoll] = bestMillis(
    31,
    () => Object.keys(answerOf(silentBytes)).length,
    () => {
      const answer = answerOf(silentBytes);
      const kept = keepUnchangedTickets(shown, KitchenOrder.withWaveNumbers(ticketsOf(answer, read)));
      if (kept !== shown) throw new Error('an unchanged poll must keep the shown tickets');
      return kept.length;
    },
  );
  const beyond = Math.max(0, fullPoll - decoding);
  console.log(
    `Silent poll of ${SILENT_POLL_SIZE.toLocaleString('en-US')} unchanged tickets, answered in full`,
  );
  console.log(`  decoding the full answer:           ${ms(decoding)}`);
  console.log(
    `  beyond decoding (records, waves, unchanged check): ${ms(beyond)}; x${PHONE_SLOWDOWN} for a phone: ` +
      `${ms(beyond * PHONE_SLOWDOWN)} against one frame of ${ms(FRAME_MS).trim()}`,
  );
  console.log('  answered 304: nothing is decoded, read or drawn (the client answers the list it holds)');

  console.log('Growth of read + waves + board');
  let first: { n: number; board: number; parsed: number } | undefined;
  for (const n of GROWTH_SIZES) {
    const sized = new Uint8Array(Buffer.from(kitchenAnswerText(n)));
    const [parsed, built] = bestMillis(
      n >= 100_000 ? 9 : 21,
      () => parseBytes(sized),
      () => buildBoard(sized),
    );
    first ??= { n, board: built, parsed };
    const nLogN = (n * Math.log2(n)) / (first.n * Math.log2(first.n));
    // The floor's own growth shows what the engine's memory costs at this size, whatever the reading does.
    console.log(
      `  n=${n.toLocaleString('en-US').padStart(7)}: ${ms(built)}, ${((built * 1000) / n).toFixed(2)} µs/ticket, ` +
        `${(built / parsed).toFixed(2)}x decode + JSON.parse; time x${(built / first.board).toFixed(1)} ` +
        `(JSON.parse x${(parsed / first.parsed).toFixed(1)}) for n x${n / first.n} ` +
        `(n log n would be x${nLogN.toFixed(1)})`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
