/*
 * Turns a pickup verdict into a coloured band with an icon, a title and optional detail and
 * offline lines. The tone alone picks the colour and icon, while the words come ready-made from
 * the caller. The same words are also joined into one label, so a screen reader gets the whole
 * verdict as a single element.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { alarmColors, cautionColors, palette, withOpacity } from '../../config/palette';
import { AppIcon } from '../../widgets/AppIcon';
import type { IconName } from '../../widgets/iconName';
import type { PickupVerdict, PickupVerdictTone } from './pickupVerdict';

/**
 * The record is keyed by the tone type, so a tone added there fails to compile until it has a look
 * here. `handOver` and `handedOver` share the green, which leaves the icon and the title to tell
 * them apart.
 */
const verdictLooks: Readonly<Record<PickupVerdictTone, { background: string; icon: IconName }>> = {
  handOver: { background: palette.brandGreen, icon: 'check-circle' },
  handedOver: { background: palette.brandGreen, icon: 'checkbox-marked' },
  stop: { background: alarmColors.red, icon: 'close-octagon' },
  wait: { background: cautionColors.amber, icon: 'timer-sand' },
};

/**
 * One band across the screen that says what to do with the order, readable from a step away. A verdict
 * read from the kept list while offline says so, with the time that list was read.
 */
export function VerdictBand({ verdict, offlineNote }: { verdict: PickupVerdict; offlineNote?: string }) {
  const looks = verdictLooks[verdict.tone];
  // The band is one accessible element and this label stands in for its children, so a text added
  // below must be added here too. `filter(Boolean)` drops a missing or empty part: a title "Wait"
  // with no detail and the note "List of 14:05" gives "Wait. List of 14:05".
  const spoken = [verdict.title, verdict.detail, offlineNote].filter(Boolean).join('. ');
  return (
    <View
      testID="pickup-verdict"
      accessible
      accessibilityRole="summary"
      accessibilityLabel={spoken}
      accessibilityLiveRegion="polite"
      style={[styles.verdict, { backgroundColor: looks.background }]}
    >
      <AppIcon name={looks.icon} size={34} color={palette.white} />
      <View style={styles.verdictTexts}>
        <Text style={styles.verdictTitle}>{verdict.title}</Text>
        {verdict.detail ? <Text style={styles.verdictDetail}>{verdict.detail}</Text> : null}
        {offlineNote ? (
          <View style={styles.offlineNote}>
            <AppIcon name="wifi-off" size={18} color={palette.white} />
            <Text style={styles.offlineNoteText}>{offlineNote}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Texts and icons are white on every tone, so a new background has to be dark enough for them. The
 * offline note gets its own translucent dark pill, and `flexShrink` lets a long note wrap beside
 * its icon.
 */
const styles = StyleSheet.create({
  verdict: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  verdictTexts: {
    flex: 1,
    gap: 2,
  },
  verdictTitle: {
    ...textWeight.bold,
    fontSize: 26,
    lineHeight: 32,
    color: palette.white,
  },
  verdictDetail: {
    ...textWeight.semiBold,
    fontSize: 17,
    color: palette.white,
  },
  offlineNote: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.ink, 0.35),
  },
  offlineNoteText: {
    ...textWeight.bold,
    flexShrink: 1,
    fontSize: 15,
    color: palette.white,
  },
});
