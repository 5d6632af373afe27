/*
 * A dialog that edits a copy of a quote draft and reports once through the answer callback: the
 * draft on "Submit", undefined otherwise. The fields stay plain text throughout, so turning
 * amounts into numbers and checking them is left to the caller. Closing the dialog is the caller's
 * part too, since nothing here hides it.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import type { QuoteDraft } from './quotePayload';
import { CentredDialog } from '../../widgets/CentredDialog';
import { DialogButtons } from '../../widgets/DialogButtons';

interface QuoteDialogProps {
  currency: string;
  /** What the fields hold when the dialog opens. */
  initial: QuoteDraft;
  /** The fields as entered for "Submit", undefined for "Cancel" or a dismissal. */
  answer: (draft?: QuoteDraft) => void;
}

/** Asks for a quote's total, deposit and package summary. */
export function QuoteDialog({ currency, initial, answer }: QuoteDialogProps) {
  // The initial draft is read on the first render only. The caller should pass the same object
  // while the dialog is open, because the dismissible check below compares by identity: a fresh
  // copy would count as an edit.
  const [draft, setDraft] = useState(initial);
  // Makes one change handler per field. Each keystroke creates a new draft, so typing a character
  // and deleting it again still counts as edited.
  const field = (key: keyof QuoteDraft) => (text: string) =>
    setDraft((current) => ({ ...current, [key]: text }));
  // Used as both the visible and the spoken label, so the currency is read out as well.
  const totalLabel = `Total (${currency})`;
  const depositLabel = `Deposit (${currency})`;
  return (
    <CentredDialog
      name="Send quote"
      onDismiss={() => answer(undefined)}
      // Escape and a tap beside it keep what was typed; Cancel still drops it.
      dismissible={draft === initial}
      style={styles.dialog}
    >
      <Dialog.Title style={styles.title}>Send quote</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <TextInput
          mode="outlined"
          label={totalLabel}
          accessibilityLabel={totalLabel}
          value={draft.total}
          onChangeText={field('total')}
          keyboardType="decimal-pad"
          autoFocus
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label={depositLabel}
          accessibilityLabel={depositLabel}
          value={draft.deposit}
          onChangeText={field('deposit')}
          keyboardType="decimal-pad"
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Package summary"
          accessibilityLabel="Package summary"
          value={draft.packageSummary}
          onChangeText={field('packageSummary')}
          multiline
          maxLength={500}
          style={styles.field}
        />
      </Dialog.Content>
      <DialogButtons
        cancelLabel="Cancel"
        onCancel={() => answer(undefined)}
        confirmLabel="Submit"
        onConfirm={() => answer(draft)}
      />
    </CentredDialog>
  );
}

/**
 * The width is 88% of the parent up to 420: about 317 in a parent 360 wide, with the cap taking
 * over from about 477.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.paper,
    borderRadius: 24,
    width: '88%',
    maxWidth: 420,
    alignSelf: 'center',
    marginHorizontal: 0,
  },
  title: {
    ...textWeight.bold,
    fontSize: 20,
    lineHeight: 26,
    color: palette.ink,
  },
  content: {
    gap: 12,
  },
  field: {
    backgroundColor: palette.paper,
  },
});
