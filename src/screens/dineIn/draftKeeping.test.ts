/*
 * Checks how an order draft is written to text, read back and joined with lines typed in the
 * meantime. The drafts come from the order draft's own functions, so the round trip covers states
 * a screen can reach, including a locked wave. No device store takes part: keys and texts are
 * compared directly.
 */
import { dineInMenuItemFromJson } from '../../models/dineIn';
import type { AuthStorage } from '../../services/authStorage';
import { draftFromKeptText, draftKey, keptDraftText, withRestored } from './draftKeeping';
import { addUnit, emptyDraft, sendUnsettled, startSending } from './orderDraft';

const soup = dineInMenuItemFromJson({ id: 'm1', name: 'Soup', priceCents: 800 });
const tea = dineInMenuItemFromJson({ id: 'm2', name: 'Tea', priceCents: 300 });
/**
 * Holds just the fields draftKey reads; the double cast stands in for the rest of AuthStorage.
 */
const session = (slug: string | null, email: string | null) =>
  ({ restaurantSlug: slug, restaurantId: null, email }) as unknown as AuthStorage;

describe('the kept draft', () => {
  it('keys the draft by restaurant, account and check, and keeps none without an account', () => {
    const key = draftKey(session('demo-bistro', 'Waiter@Demo.test'), '301');
    // The email is lower-cased before encoding, so letter case cannot split one account's draft in
    // two; "@" becomes %40.
    expect(key).toBe('dineInDraft.v1:demo-bistro:waiter%40demo.test:301');
    expect(draftKey(session('demo-bistro', 'other@demo.test'), '301')).not.toBe(key);
    expect(draftKey(session('demo-bistro', 'waiter@demo.test'), '302')).not.toBe(key);
    expect(draftKey(session('demo-bistro', null), '301')).toBeUndefined();
  });

  it('brings back the lines, and an unsettled wave locked under its own key', () => {
    let draft = addUnit(
      emptyDraft,
      soup,
      [{ optionId: 4, name: 'Big', priceDeltaCents: '150' }],
      undefined,
      'hot',
    );
    // Sending starts before the tea is added, so only the soup, localId 1, is locked and kept with
    // inWave true.
    draft = sendUnsettled(startSending(draft, 'wave-key', ['w1']));
    draft = addUnit(draft, tea, [], undefined);
    const back = draftFromKeptText(keptDraftText(draft) ?? null);
    // localId is left out because reading numbers the lines anew from 1 by position.
    expect(back?.lines.map(({ localId, ...line }) => line)).toEqual(
      draft.lines.map(({ localId, ...line }) => line),
    );
    expect(back?.wave).toEqual({ key: 'wave-key', wavesBefore: ['w1'], state: 'unsettled' });
    expect([...(back?.inFlight ?? [])]).toEqual([1]);
    expect(keptDraftText(emptyDraft)).toBeUndefined();
  });

  it.each([
    ['nothing', null],
    ['no JSON', '{"v":1,'],
    ['another version', '{"v":2,"lines":[]}'],
    ['no lines', '{"v":1,"lines":[]}'],
    [
      'a line without a quantity',
      '{"v":1,"lines":[{"menuItemId":"m1","name":"Soup","unitPriceCents":800,"modifiers":[],"servingId":"","notes":""}]}',
    ],
    ['a list', '[1,2]'],
    ['a prototype key', '{"__proto__":{"v":1},"lines":[]}'],
  ])('ignores a kept text that is %s', (_case, text) => {
    // JSON.parse makes "__proto__" an ordinary own key, so v stays undefined and the version check
    // rejects the text.
    expect(draftFromKeptText(text)).toBeUndefined();
  });

  it('keeps what was added before the kept draft came back', () => {
    const kept = addUnit(emptyDraft, soup, [], undefined);
    const typed = addUnit(emptyDraft, tea, [], undefined);
    const joined = withRestored(typed, kept);
    expect(joined.lines.map((line) => [line.name, line.localId])).toEqual([
      ['Soup', 1],
      ['Tea', 2],
    ]);
    expect(addUnit(joined, tea, [], undefined).lines[1].qty).toBe(2);
  });
});
