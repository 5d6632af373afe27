/** What the board marks on its tickets beyond their own record, by order id. */
export interface TicketMarks {
  /** Turned cancelled under the cooks' eyes, not yet acknowledged. */
  readonly cancelled: ReadonlySet<string>;
  /** Arrived since the board was last touched. */
  readonly fresh: ReadonlySet<string>;
  /** Showing a step that is not sent yet. */
  readonly pending: ReadonlySet<string>;
}

export const NO_MARKS: TicketMarks = { cancelled: new Set(), fresh: new Set(), pending: new Set() };

export function marksOf(marks: TicketMarks, orderId: string) {
  return {
    cancelAlert: marks.cancelled.has(orderId),
    fresh: marks.fresh.has(orderId),
    pending: marks.pending.has(orderId),
  };
}

/** Whether the two sets of marks say the same of each of these tickets. */
export function sameMarksFor(a: TicketMarks, b: TicketMarks, orderIds: readonly string[]): boolean {
  if (a === b) return true;
  return orderIds.every(
    (id) =>
      a.cancelled.has(id) === b.cancelled.has(id) &&
      a.fresh.has(id) === b.fresh.has(id) &&
      a.pending.has(id) === b.pending.has(id),
  );
}
