import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { AppEnv } from './config/appEnv';

function StartupError({ message }: { message: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text accessibilityRole="header" style={{ fontSize: 20, marginBottom: 8 }}>
        Norva Partners could not start
      </Text>
      <Text>{message}</Text>
    </View>
  );
}

export async function main() {
  try {
    await AppEnv.load();
    registerRootComponent(() => <View />);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    registerRootComponent(() => <StartupError message={message} />);
  }
}
