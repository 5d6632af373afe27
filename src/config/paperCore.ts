/**
 * The Paper pieces that start-up and the login screen draw with. Import them from here in those
 * files: the web build gives them from their own modules (`paperCore.web.ts`), so the first chunk
 * does not carry every Paper component.
 */
export {
  Button,
  configureFonts,
  MD3LightTheme,
  type MD3Theme,
  type MD3TypescaleKey,
  PaperProvider,
  SegmentedButtons,
  Text,
  TextInput,
} from 'react-native-paper';
