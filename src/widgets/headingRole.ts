import type { TextProps } from 'react-native';

/**
 * The props of a text that heads something: the screen (level 1, its app-bar title), a section, a
 * panel or a card of a list (2), or an entry inside a card or section (3). Screen readers list and jump
 * by these levels; the web build draws them as `h1` to `h3`.
 */
export function headingRole(level: 1 | 2 | 3): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}
