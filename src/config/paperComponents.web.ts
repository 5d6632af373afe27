/* eslint-disable @typescript-eslint/no-require-imports -- Paper's component modules have no types of their own */
import type * as Paper from 'react-native-paper';

// The web build resolves the app's imports of Paper's index to this module (metro.config.js): the
// index loads and evaluates every Paper component, some 200 KB of script the signed-in screens would
// carry, where the app draws these. Each is the module the index re-exports, so the components, their
// static parts (Appbar.Header, Dialog.Title…) and the theme context are the very same. A name the app
// imports from Paper must be here; src/config/paperCore.test.ts checks it.
export { Button, PaperProvider, Text, TextInput } from './paperCore';

export const Appbar: typeof Paper.Appbar = require('react-native-paper/lib/module/components/Appbar').default;
export const Badge: typeof Paper.Badge = require('react-native-paper/lib/module/components/Badge').default;
export const Card: typeof Paper.Card = require('react-native-paper/lib/module/components/Card/Card').default;
export const Chip: typeof Paper.Chip = require('react-native-paper/lib/module/components/Chip/Chip').default;
export const Dialog: typeof Paper.Dialog =
  require('react-native-paper/lib/module/components/Dialog/Dialog').default;
export const Divider: typeof Paper.Divider =
  require('react-native-paper/lib/module/components/Divider').default;
export const FAB: typeof Paper.FAB = require('react-native-paper/lib/module/components/FAB').default;
export const HelperText: typeof Paper.HelperText =
  require('react-native-paper/lib/module/components/HelperText/HelperText').default;
export const IconButton: typeof Paper.IconButton =
  require('react-native-paper/lib/module/components/IconButton/IconButton').default;
export const Menu: typeof Paper.Menu = require('react-native-paper/lib/module/components/Menu/Menu').default;
export const Portal: typeof Paper.Portal =
  require('react-native-paper/lib/module/components/Portal/Portal').default;
export const Snackbar: typeof Paper.Snackbar =
  require('react-native-paper/lib/module/components/Snackbar').default;
export const Surface: typeof Paper.Surface =
  require('react-native-paper/lib/module/components/Surface').default;
export const Switch: typeof Paper.Switch =
  require('react-native-paper/lib/module/components/Switch/Switch').default;
export const Tooltip: typeof Paper.Tooltip =
  require('react-native-paper/lib/module/components/Tooltip/Tooltip').default;
export const useTheme: typeof Paper.useTheme = require('react-native-paper/lib/module/core/theming').useTheme;
