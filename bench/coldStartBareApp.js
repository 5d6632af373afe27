// The baseline of the cold-start benchmark: a bare React Native Web page with one View, started the
// way the app is started and exported with the same settings.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function BareApp() {
  return <View testID="bare-ready" style={{ flex: 1 }} />;
}

registerRootComponent(BareApp);
