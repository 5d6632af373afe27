import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { appIconGlyphs } from './appIconGlyphs';

const materialCommunityFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/**
 * The Material Community Icons font under its usual family name, with only the glyphs of
 * `appIconGlyphs`. Paper's own icons are drawn with it too (metro.config.js points Paper here). The
 * font loads when the first icon mounts.
 */
const IconSet = createIconSet(appIconGlyphs, 'material-community', materialCommunityFont);

type AppIconProps = ComponentProps<typeof IconSet>;

/**
 * The app's one icon set, with the props of `@expo/vector-icons`' icons. An icon without a label of
 * its own is decoration (the control or the text beside it says what it means), so screen readers
 * skip it; Paper marks its icons as images on the web, which would be read as unnamed pictures.
 */
export function AppIcon(props: AppIconProps) {
  if (props.accessibilityLabel || props['aria-label']) return <IconSet {...props} />;
  return <IconSet {...props} role={undefined} aria-hidden />;
}

/** Paper takes an icon set's default export. */
export default AppIcon;
