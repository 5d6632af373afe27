import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph of the one icon set the app uses. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
