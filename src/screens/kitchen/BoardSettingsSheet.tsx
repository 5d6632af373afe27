/*
 * Builds a short list of buttons from the current board settings, each carrying the one change it
 * would make. A press hands that change to the answer callback; nothing is stored or applied here,
 * so the owner merges it into the settings.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '../../config/palette';
import type { BoardSettings } from './boardSettings';

/** The board's menu: each choice turns one setting over and closes the sheet. */
export function BoardSettingsSheet({
  settings,
  canUseColumns,
  answer,
}: {
  settings: BoardSettings;
  /** Status columns fit a tablet only: a phone keeps the board. */
  canUseColumns: boolean;
  answer: (change?: Partial<BoardSettings>) => void;
}) {
  // Labels say what a press will do, not the present state: with sound on, the choice reads "Turn
  // sound off" and carries sound: false. The labels are also the React keys, so they must stay
  // different from each other.
  const choices: { label: string; change: Partial<BoardSettings> }[] = [
    settings.sound
      ? { label: 'Turn sound off', change: { sound: false } }
      : { label: 'Turn sound on', change: { sound: true } },
    settings.recall
      ? { label: 'Send steps at once (no undo)', change: { recall: false } }
      : { label: 'Allow undo for 5 seconds', change: { recall: true } },
  ];
  if (canUseColumns) {
    // A layout other than 'columns' is offered the columns, so this choice always leads to the
    // layout not in use.
    choices.push(
      settings.layout === 'columns'
        ? { label: 'Show the board', change: { layout: 'board' } }
        : { label: 'Show status columns', change: { layout: 'columns' } },
    );
  }
  return (
    <View style={styles.choices}>
      {choices.map((choice) => (
        <Button
          key={choice.label}
          mode="text"
          textColor={palette.brandGreen}
          onPress={() => answer(choice.change)}
          contentStyle={styles.choice}
        >
          {choice.label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: {
    gap: 4,
  },
  choice: {
    minHeight: 48,
    justifyContent: 'flex-start',
  },
});
