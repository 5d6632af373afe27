/* eslint-disable @typescript-eslint/no-require-imports -- Paper's component modules have no types of their own */
import type * as Paper from 'react-native-paper';

// Paper's index loads every component. On the web it re-exports these very modules, so these are
// the same components and the same theme context, typed as the index types them.
export type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

export const Button: typeof Paper.Button =
  require('react-native-paper/lib/module/components/Button/Button').default;
export const configureFonts: typeof Paper.configureFonts =
  require('react-native-paper/lib/module/styles/fonts').default;
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const SegmentedButtons: typeof Paper.SegmentedButtons =
  require('react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons').default;
export const Text: typeof Paper.Text =
  require('react-native-paper/lib/module/components/Typography/Text').default;
export const TextInput: typeof Paper.TextInput =
  require('react-native-paper/lib/module/components/TextInput/TextInput').default;
