/*
 * Edits one remark in local state and reports it once, when a button is pressed; the parent hears
 * nothing while the waiter types. An empty string and undefined mean different things in the
 * answer: a blank field confirmed with the action button gives '', which can clear a remark, while
 * "Cancel" gives undefined. The sheet does not close itself, so that is left to whoever receives
 * the answer.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';

export const REMARK_MAX_LENGTH = 120;

export interface RemarkSheetProps {
  title: string;
  subtitle?: string;
  actionLabel: string;
  initial?: string;
  /** The remark trimmed for the action, undefined for "Cancel". */
  answer: (remark?: string) => void;
}

/** The kitchen remark of a line: one to three lines, at most 120 characters. */
export function RemarkSheet({ title, subtitle, actionLabel, initial = '', answer }: RemarkSheetProps) {
  // The initial text is read on mounting only; a new value while the sheet is open does not
  // replace what was typed. The state keeps outer spaces, which the counter includes and the
  // answer drops: "  no onions " counts as 12 but is answered as the 9 characters "no onions".
  const [remark, setRemark] = useState(initial);
  return (
    <View style={styles.sheet}>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {subtitle ? (
        <Text variant="bodyMedium" style={styles.subtitle}>
          {subtitle}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        label="Remark (optional)"
        accessibilityLabel="Remark (optional)"
        placeholder="e.g. no onions · allergy: nuts"
        value={remark}
        onChangeText={setRemark}
        autoCapitalize="sentences"
        multiline
        numberOfLines={1}
        maxLength={REMARK_MAX_LENGTH}
        autoFocus
        style={styles.field}
        contentStyle={styles.fieldContent}
      />
      <HelperText
        type="info"
        style={styles.counter}
        accessibilityLabel={`${remark.length} of ${REMARK_MAX_LENGTH} characters`}
      >
        {`${remark.length}/${REMARK_MAX_LENGTH}`}
      </HelperText>
      <Button mode="contained" onPress={() => answer(remark.trim())} contentStyle={styles.button}>
        {actionLabel}
      </Button>
      <Button mode="text" onPress={() => answer(undefined)} contentStyle={styles.button}>
        Cancel
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    gap: 8,
    paddingHorizontal: 8,
  },
  title: {
    ...textWeight.bold,
    color: palette.ink,
  },
  subtitle: {
    color: palette.slate,
  },
  field: {
    backgroundColor: palette.paper,
  },
  fieldContent: {
    // One line at first, growing to three.
    maxHeight: 3 * 24 + 16,
  },
  counter: {
    textAlign: 'right',
  },
  button: {
    height: 48,
  },
});
