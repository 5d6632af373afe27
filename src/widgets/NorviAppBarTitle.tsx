import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../config/fonts';
import { MD3LightTheme } from '../config/paperCore';
import { palette } from '../config/palette';
import { NorviLogo } from './NorviLogo';
import { headingRole } from './headingRole';
import { useWidestWords, WidestWords } from './WidestWords';

const LOGO_SIZE = 40;
const LOGO_GAP = 12;
const ROW_PADDING_LEFT = 8;

interface NorviAppBarTitleProps {
  title: string;
  subtitle?: string;
}

/**
 * The title area of app bars: the rounded logo, the title (on a second line rather than cut, with
 * large text on a narrow phone) and, when given, a one-line subtitle. When a word of the title would
 * not fit beside the logo (large text on a narrow phone, beside the bar's actions), the logo makes
 * way, so that the word is not broken in two.
 */
export function NorviAppBarTitle({ title, subtitle }: NorviAppBarTitleProps) {
  const [wordWidths, measureWord] = useWidestWords();
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const widestWord = wordWidths.get(title);
  const roomBesideLogo = rowWidth === null ? null : rowWidth - ROW_PADDING_LEFT - LOGO_SIZE - LOGO_GAP;
  const logoShown = widestWord === undefined || roomBesideLogo === null || widestWord <= roomBesideLogo;
  const onRowLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setRowWidth((known) => (known === width ? known : width));
  };
  return (
    <View style={styles.row} onLayout={onRowLayout}>
      <WidestWords texts={[{ key: title, text: title }]} textStyle={measuredTitle} onMeasured={measureWord} />
      {logoShown ? <NorviLogo size={LOGO_SIZE} rounded /> : null}
      <View style={styles.texts}>
        <Text variant="titleMedium" {...headingRole(1)} numberOfLines={2} style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text testID="app-bar-subtitle" numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: LOGO_GAP,
    minWidth: 0,
    paddingLeft: ROW_PADDING_LEFT,
  },
  texts: {
    flex: 1,
    minWidth: 0,
  },
  title: {
    ...textWeight.bold,
    color: palette.ink,
    lineHeight: 22,
  },
  subtitle: {
    ...textWeight.regular,
    fontSize: 12,
    lineHeight: 16,
    color: palette.stoneText,
  },
});

/** The title as drawn: its variant's size and spacing, with the title's own face. */
const measuredTitle = [MD3LightTheme.fonts.titleMedium, styles.title];
