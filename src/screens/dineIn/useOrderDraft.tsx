import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text as NativeText } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import type { DineInMenuItem, DineInOption, DineInServing } from '../../models/dineIn';
import { selectionClick } from '../../platform/haptics';
import { useDialogs } from '../../widgets/DialogHost';
import {
  addUnit,
  decrement,
  emptyDraft,
  increment,
  modifierSteps,
  type OptionSelection,
  optionSelection,
  type OrderDraft,
  plainAmount,
  setNote,
} from './orderDraft';
import { OptionGroupSheet } from './OptionGroupSheet';
import { RemarkSheet } from './RemarkSheet';

const REMARK_SUBTITLE = 'Optional note for kitchen (allergy, no onion, extra sauce…)';

interface RemarkPrompt {
  actionLabel: string;
  title: string;
  initial?: string;
  subtitle?: string;
}

/** Applies a change to the line with this identity, wherever it stands in the draft by now. */
function atLine(localId: number, change: (draft: OrderDraft, index: number) => OrderDraft) {
  return (draft: OrderDraft): OrderDraft => {
    const index = draft.lines.findIndex((line) => line.localId === localId);
    return index < 0 ? draft : change(draft, index);
  };
}

/**
 * The order screen's draft and the ways items get into it: a tap adds one unit after the serving
 * and option choices the item needs, a long-press asks for a kitchen remark as well. Every change
 * applies to the newest draft, so a wave that finishes meanwhile takes only its own lines.
 */
export function useOrderDraft() {
  const dialogs = useDialogs();
  const [draft, setDraft] = useState<OrderDraft>(emptyDraft);

  const _upsertDraft = useCallback(
    (item: DineInMenuItem, modifiers: OptionSelection[], serving: DineInServing | undefined, notes = '') => {
      setDraft((current) => addUnit(current, item, modifiers, serving, notes));
      // Feedback is a courtesy: a device without it still takes the order.
      selectionClick().catch(() => {});
    },
    [],
  );

  const _pickServing = useCallback(
    async (item: DineInMenuItem): Promise<DineInServing | undefined> => {
      const { servings } = item;
      if (servings.length < 2) return servings[0];
      return dialogs.showSheet<DineInServing>(item.name ?? 'Choose size', (answer) =>
        servings.map((serving, index) => (
          <ServingRow key={index} serving={serving} onPress={() => answer(serving)} />
        )),
      );
    },
    [dialogs],
  );

  /** The chosen options in group order, or undefined when the waiter cancelled a sheet. */
  const _pickModifiers = useCallback(
    async (item: DineInMenuItem): Promise<OptionSelection[] | undefined> => {
      const chosen: OptionSelection[] = [];
      for (const step of modifierSteps(item)) {
        const options =
          step.kind === 'take'
            ? [step.option]
            : await dialogs.showSheet<DineInOption[]>(step.group.name, (answer) => (
                <OptionGroupSheet step={step} answer={answer} />
              ));
        if (options === undefined) return undefined;
        chosen.push(...options.map(optionSelection));
      }
      return chosen;
    },
    [dialogs],
  );

  /** The serving and options of an item, or undefined when the waiter backed out of a choice. */
  const choicesFor = useCallback(
    async (item: DineInMenuItem) => {
      const serving = await _pickServing(item);
      if (item.servings.length >= 2 && serving === undefined) return undefined;
      const modifiers = await _pickModifiers(item);
      return modifiers && { serving, modifiers };
    },
    [_pickServing, _pickModifiers],
  );

  const _promptRemark = useCallback(
    (prompt: RemarkPrompt) =>
      dialogs.showSheet<string>('', (answer) => <RemarkSheet {...prompt} answer={answer} />, prompt.title),
    [dialogs],
  );

  const _quickAdd = useCallback(
    async (item: DineInMenuItem) => {
      const choices = await choicesFor(item);
      if (choices) _upsertDraft(item, choices.modifiers, choices.serving);
    },
    [choicesFor, _upsertDraft],
  );

  const _addWithRemark = useCallback(
    async (item: DineInMenuItem) => {
      const choices = await choicesFor(item);
      if (!choices) return;
      const remark = await _promptRemark({
        actionLabel: 'Add to order',
        title: item.name ?? 'Item',
        subtitle: REMARK_SUBTITLE,
      });
      if (remark !== undefined) _upsertDraft(item, choices.modifiers, choices.serving, remark);
    },
    [choicesFor, _promptRemark, _upsertDraft],
  );

  const _editDraftNote = useCallback(
    async (localId: number) => {
      const line = draft.lines.find((candidate) => candidate.localId === localId);
      if (!line) return;
      const remark = await _promptRemark({
        actionLabel: 'Save',
        title: `Note · ${line.name}`,
        initial: line.notes,
      });
      if (remark !== undefined)
        setDraft(atLine(localId, (current, index) => setNote(current, index, remark)));
    },
    [draft, _promptRemark],
  );

  const changes = useMemo(
    () => ({
      plus: (localId: number) => setDraft(atLine(localId, increment)),
      minus: (localId: number) => setDraft(atLine(localId, decrement)),
      apply: (change: (current: OrderDraft) => OrderDraft) => setDraft(change),
    }),
    [],
  );

  return { draft, _quickAdd, _addWithRemark, _editDraftNote, ...changes };
}

function ServingRow({ serving, onPress }: { serving: DineInServing; onPress: () => void }) {
  const price = plainAmount(serving.priceCents);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${serving.label} ${price}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* The trailing space keeps the size and the price two words when the row's texts are read as one. */}
      <Text variant="bodyLarge" style={styles.label}>
        {`${serving.label} `}
      </Text>
      <NativeText style={styles.price}>{price}</NativeText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 10,
    borderRadius: 14,
    gap: 12,
  },
  pressed: {
    backgroundColor: palette.sand,
  },
  label: {
    ...textWeight.semiBold,
    flex: 1,
    color: palette.ink,
  },
  price: {
    ...textWeight.semiBold,
    fontSize: 15,
    color: palette.slate,
  },
});
