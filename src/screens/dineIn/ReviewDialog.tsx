/*
 * Lists the draft's lines with their amounts and total, and asks whether to send them. The dialog
 * only reads the lines and works out each amount again at every render; it neither changes nor
 * sends the draft. The outcome goes to the caller through `answer`: true from the confirm button,
 * false from "Edit" or a dismissal. Its one piece of state is a timed flag that holds back
 * dismissal just after opening.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import { type DraftLine, draftTotalCents, lineTotalCents, optionNames, plainAmount } from './orderDraft';
import { CentredDialog } from '../../widgets/CentredDialog';
import { DialogButtons } from '../../widgets/DialogButtons';
import { TAP_SHIELD_MS } from '../../widgets/TapShield';

interface ReviewDialogProps {
  tableLabel: string;
  /**
   * The rows are keyed by `localId`, so no two lines may share one. An empty list would still draw
   * the divider and the total.
   */
  lines: readonly DraftLine[];
  /** True for "Send to kitchen"; false for "Edit" or any dismissal. */
  answer: (send?: boolean) => void;
}

/** The draft as the kitchen will get it, with its menu value, before it is sent. */
export function ReviewDialog({ tableLabel, lines, answer }: ReviewDialogProps) {
  // The second tap of a double tap on "Review & send" lands outside the dialog: it must not close it.
  const [dismissible, setDismissible] = useState(false);
  // The empty dependency list starts the timer once, when the dialog mounts. A new render, such as
  // one with changed lines, does not start the wait again.
  useEffect(() => {
    const timer = setTimeout(() => setDismissible(true), TAP_SHIELD_MS);
    // Closing the dialog before the time is up cancels the timer, so it cannot set state on a
    // dialog that is gone.
    return () => clearTimeout(timer);
  }, []);
  // Only dismissal waits for the flag. The two buttons are not given it, so an answer by button
  // does not depend on the timer.
  return (
    <CentredDialog
      name={`Send to kitchen · ${tableLabel}`}
      onDismiss={() => answer(false)}
      dismissible={dismissible}
      style={styles.dialog}
    >
      <Dialog.Title style={styles.title}>{`Send to kitchen · ${tableLabel}`}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        {/* A keyboard scrolls a long draft too: the rows hold no control to tab to. */}
        <ScrollView contentContainerStyle={styles.rows} focusable>
          {lines.map((line) => {
            // Kept in a constant because it is both the test and the text: a line without options
            // gets no empty row above its remark.
            const options = optionNames(line);
            return (
              <View key={line.localId} style={styles.row}>
                <View style={styles.texts}>
                  <Text variant="bodyLarge" style={styles.lineTitle}>{`${line.qty}× ${line.name}`}</Text>
                  {options ? (
                    <Text variant="bodySmall" style={styles.detail}>
                      {options}
                    </Text>
                  ) : null}
                  {line.notes ? (
                    <Text variant="bodySmall" style={styles.detail}>{`Note: ${line.notes}`}</Text>
                  ) : null}
                </View>
                <Text variant="bodyMedium" style={styles.amount}>
                  {plainAmount(lineTotalCents(line))}
                </Text>
              </View>
            );
          })}
          <Divider style={styles.divider} />
          <Text variant="titleSmall" style={styles.total}>
            {`Total (menu value): ${plainAmount(draftTotalCents(lines))}`}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <DialogButtons
        cancelLabel="Edit"
        onCancel={() => answer(false)}
        confirmLabel="Send to kitchen"
        onConfirm={() => answer(true)}
        confirmIcon="send"
      />
    </CentredDialog>
  );
}

/**
 * The dialog takes 92% of its parent up to 408: a parent 400 wide gives 368, while one 500 wide
 * would give 460 and is held at 408. The rows have their own limit of 360 and stay centred within
 * that.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.paper,
    borderRadius: 24,
    width: '92%',
    maxWidth: 408,
    maxHeight: '86%',
    alignSelf: 'center',
  },
  title: {
    ...textWeight.bold,
    color: palette.ink,
  },
  scrollArea: {
    paddingHorizontal: 0,
  },
  rows: {
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    gap: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  texts: {
    flex: 1,
  },
  lineTitle: {
    ...textWeight.semiBold,
    color: palette.ink,
  },
  detail: {
    color: palette.slate,
  },
  amount: {
    ...textWeight.semiBold,
    color: palette.ink,
  },
  divider: {
    marginVertical: 4,
  },
  total: {
    ...textWeight.bold,
    color: palette.ink,
  },
});
