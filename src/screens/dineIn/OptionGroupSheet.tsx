/*
 * Shows one modifier group and reports the waiter's choice through `answer`. A step of kind 'one'
 * answers on the first tap and never touches the local picks; a step of kind 'several' collects
 * picks by index and answers them on confirmation. The same bounds drive the hint, the locking of
 * further rows and the confirm button, so the three agree. The caller decides what follows an
 * answer, including taking the sheet away.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import type { DineInOption } from '../../models/dineIn';
import { AppIcon } from '../../widgets/AppIcon';
import { dialogStyles } from '../../widgets/dialogStyles';
import type { ModifierStep } from './orderDraft';
import { priceDelta } from './orderDraft';

interface OptionGroupSheetProps {
  /**
   * A 'take' step is excluded by type, so the caller must deal with it before showing this sheet.
   */
  step: Exclude<ModifierStep, { kind: 'take' }>;
  /** The chosen options, or undefined for "Cancel": then nothing is added. */
  answer: (options?: DineInOption[]) => void;
}

/** What the waiter is asked to pick: "Choose 1", "Choose 1 to 3", "Choose up to 2". */
function boundsHint(step: OptionGroupSheetProps['step']): string {
  if (step.kind === 'one') return 'Choose 1';
  // Equal bounds are tested before a zero minimum: 2 and 2 read "Choose 2", 0 and 2 read "Choose
  // up to 2", 1 and 3 read "Choose 1 to 3".
  if (step.min === step.max) return `Choose ${step.min}`;
  return step.min === 0 ? `Choose up to ${step.max}` : `Choose ${step.min} to ${step.max}`;
}

/**
 * The options of one group, each with the price it adds. A single-choice group answers the option
 * tapped; a multi-select group takes several within its bounds and answers them with "Add".
 */
export function OptionGroupSheet({ step, answer }: OptionGroupSheetProps) {
  const { group } = step;
  // Picks are positions in `group.options`, so two options with the same name stay separate. They
  // last as long as the component stays mounted, so another group needs a fresh mount to start
  // with none picked.
  const [picked, setPicked] = useState<ReadonlySet<number>>(() => new Set());
  const several = step.kind === 'several';
  const max = several ? step.max : 1;
  const min = several ? step.min : 1;
  const toggle = (index: number) =>
    setPicked((current) => {
      // The set is copied because React skips the redraw when it gets the same object back.
      // `delete` returns false for an index that was not there, and only then is it added, which
      // makes one call serve both directions.
      const next = new Set(current);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  // Filtering the group returns the picks in the group's order, not in tap order: tapping row 3
  // and then row 0 answers options 0 and 3. With a minimum of 0 the waiter may confirm nothing,
  // which answers an empty array; that differs from the undefined of a cancel, so callers must not
  // treat the two alike.
  return (
    <View style={styles.sheet}>
      <Text variant="bodyMedium" style={styles.hint}>
        {boundsHint(step)}
      </Text>
      <View accessibilityRole={several ? undefined : 'radiogroup'}>
        {group.options.map((option, index) => {
          const checked = picked.has(index);
          // At the maximum only unpicked rows lock, so a choice can still be swapped. With a
          // maximum of 2 and rows 0 and 3 picked, row 1 is disabled while 0 and 3 can be tapped
          // off again.
          const full = several && !checked && picked.size >= max;
          return (
            <OptionRow
              key={index}
              option={option}
              several={several}
              checked={checked}
              disabled={full}
              onPress={() => (several ? toggle(index) : answer([option]))}
            />
          );
        })}
      </View>
      {several ? (
        <Button
          mode="contained"
          disabled={picked.size < min || picked.size > max}
          onPress={() => answer(group.options.filter((_, index) => picked.has(index)))}
          contentStyle={dialogStyles.buttonContent}
        >
          Add
        </Button>
      ) : null}
      <Button mode="text" onPress={() => answer(undefined)} contentStyle={dialogStyles.buttonContent}>
        Cancel
      </Button>
    </View>
  );
}

interface OptionRowProps {
  option: DineInOption;
  several: boolean;
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
}

function OptionRow({ option, several, checked, disabled, onPress }: OptionRowProps) {
  // An empty result leaves out both the price text and its part of the accessible name, so what is
  // read aloud matches what is shown.
  const delta = priceDelta(option.priceDeltaCents);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={several ? 'checkbox' : 'button'}
      accessibilityLabel={delta ? `${option.name} ${delta}` : option.name}
      aria-checked={several ? checked : undefined}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled]}
    >
      {several ? (
        <AppIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? palette.brandGreen : palette.slate}
        />
      ) : null}
      <Text variant="bodyLarge" style={styles.label}>
        {option.name}
      </Text>
      {delta ? (
        <Text variant="bodyMedium" style={styles.delta}>
          {delta}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Rows have a minimum height rather than a fixed one, so a long option name can wrap and the row
 * grows with it.
 */
const styles = StyleSheet.create({
  sheet: {
    gap: 4,
  },
  hint: {
    color: palette.slate,
    marginBottom: 4,
  },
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
  disabled: {
    opacity: 0.45,
  },
  label: {
    ...textWeight.semiBold,
    flex: 1,
    color: palette.ink,
  },
  delta: {
    ...textWeight.semiBold,
    color: palette.slate,
  },
});
