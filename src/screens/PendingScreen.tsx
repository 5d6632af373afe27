import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { palette } from '../config/palette';
import { NorviAppBarTitle } from '../widgets/NorviAppBarTitle';
import { AppBarBackAction } from '../widgets/AppBarActions';

interface PendingScreenProps {
  title: string;
  /** Given when the screen was pushed: shows the back button. */
  onBack?: () => void;
}

/** Stand-in body for a workspace screen that is not available in this build yet. */
export function PendingScreen({ title, onBack }: PendingScreenProps) {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        {onBack ? <AppBarBackAction onPress={onBack} accessibilityLabel="Back" /> : null}
        <Appbar.Content title={<NorviAppBarTitle title={title} />} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    color: palette.slate,
    textAlign: 'center',
  },
});
