import createIconSet from '@expo/vector-icons/createIconSet';

import { appIconGlyphs } from './appIconGlyphs';

const materialCommunityFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/**
 * The app's one icon set, with the props of `@expo/vector-icons`' icons: the Material Community Icons
 * font under its usual family name, with only the glyphs of `appIconGlyphs`. Paper's own icons are
 * drawn with it too (metro.config.js points Paper here). The font loads when the first icon mounts.
 */
export const AppIcon = createIconSet(appIconGlyphs, 'material-community', materialCommunityFont);

/** Paper takes an icon set's default export. */
export default AppIcon;
