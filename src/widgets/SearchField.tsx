import { useState } from 'react';
import { Pressable, TextInput as NativeTextInput, StyleSheet, View } from 'react-native';

import { textWeight } from '../config/fonts';
import { palette, withOpacity } from '../config/palette';
import { AppIcon } from './AppIcon';

interface SearchFieldProps {
  query: string;
  onChange: (text: string) => void;
  /** What a screen reader calls the field. */
  label: string;
  placeholder: string;
}

/**
 * A list's search field, drawn with the platform's own text input: it redraws with every keystroke,
 * and the outlined field of the theme costs several times more per keystroke. Its clear button is
 * 48 × 48.
 */
export function SearchField({ query, onChange, label, placeholder }: SearchFieldProps) {
  // The whole field shows the focus, not the bare input inside it.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.searchField, focused && styles.searchFieldFocused]}>
      <AppIcon name="magnify" size={22} color={palette.slate} />
      <NativeTextInput
        value={query}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={palette.stoneText}
        accessibilityLabel={label}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.searchInput}
      />
      {query ? (
        <Pressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          style={styles.clear}
        >
          <AppIcon name="close-circle" size={20} color={palette.slate} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    // The input inside is a full 48 high: the focused border's extra width comes out of the padding.
    paddingVertical: 1,
    paddingLeft: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.2),
    backgroundColor: palette.paper,
    gap: 10,
  },
  searchFieldFocused: {
    borderWidth: 2,
    borderColor: palette.brandGreen,
    paddingVertical: 0,
    paddingLeft: 13,
  },
  searchInput: {
    ...textWeight.regular,
    flex: 1,
    // A browser's input is as wide as its default size otherwise, which with large text is wider
    // than a phone and pushes the whole page out.
    minWidth: 0,
    minHeight: 48,
    fontSize: 16,
    color: palette.ink,
  },
  clear: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
