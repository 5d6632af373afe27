// The Paper floor of the cold-start benchmark: a minimal app whose only screen is a Paper login (a
// title in the display face, three text fields, the password's eye icon and a button), with the app's
// two typefaces loaded the way the app loads them, Paper's pieces imported one by one as the app's
// first chunk does, and exported with the same settings and the app's icon swap (bench/coldStart.ts).
import { CormorantGaramond_600SemiBold } from '@expo-google-fonts/cormorant-garamond/600SemiBold';
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { registerRootComponent } from 'expo';
import { FontDisplay, loadAsync } from 'expo-font';
import { useState } from 'react';
import { View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

const face = (uri) => ({ uri, display: FontDisplay.SWAP });
loadAsync({
  Figtree_400Regular: face(Figtree_400Regular),
  Figtree_500Medium: face(Figtree_500Medium),
  Figtree_600SemiBold: face(Figtree_600SemiBold),
  Figtree_700Bold: face(Figtree_700Bold),
  CormorantGaramond_600SemiBold: face(CormorantGaramond_600SemiBold),
}).catch(() => undefined);

function Login() {
  const [slug, setSlug] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={{ flex: 1, padding: 24, justifyContent: 'center', gap: 12 }}>
      <Text variant="headlineMedium" style={{ fontFamily: 'CormorantGaramond_600SemiBold' }}>
        Norva Partners
      </Text>
      <TextInput mode="outlined" label="Restaurant slug" value={slug} onChangeText={setSlug} />
      <TextInput mode="outlined" label="Email" value={email} onChangeText={setEmail} />
      <TextInput
        mode="outlined"
        label="Password"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        right={<TextInput.Icon icon="eye" accessibilityLabel="Show password" />}
      />
      <Button mode="contained" accessibilityLabel="Sign in" onPress={() => undefined}>
        Sign in
      </Button>
    </View>
  );
}

function PaperFloor() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <Login />
    </PaperProvider>
  );
}

registerRootComponent(PaperFloor);
