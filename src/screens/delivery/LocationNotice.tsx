/*
 * Draws the warning shown when the rider's position can't be shared. The notice's text is always
 * there; its issue decides whether the permission help follows, and the platform decides which
 * help that is.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { appSettingsReachable, openAppSettings } from '../../platform/appSettings';
import { AppIcon } from '../../widgets/AppIcon';
import { PERMISSION_ISSUES, type LocationNoticeState } from './locationIssueTexts';

/**
 * The two hints end differently: on a device the rider returns from the settings, in a browser the
 * rider has to tap Refresh.
 */
const ALLOW_ON_DEVICE = 'Allow location for this app in the phone’s settings, then come back here.';
const ALLOW_ON_WEB = 'Allow location for this site in the browser’s site settings, then tap Refresh.';

/**
 * Why the rider's position is not being shared, in an orange box; a refused permission also says how
 * to allow it, with a way to the app's settings where the device has one.
 */
export function LocationNotice({ notice }: { notice: LocationNoticeState }) {
  // A notice may come without an issue, for example with only the text of a failed request; it
  // then shows no hint and no button.
  const permission = notice.issue !== undefined && PERMISSION_ISSUES.has(notice.issue);
  // appSettingsReachable picks both the hint and the button, so the device wording and the button
  // appear together. A failure to open the settings is ignored, as the hint already tells the way
  // by hand.
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <View style={styles.line}>
        <AppIcon name="alert-outline" size={20} color={palette.accent} />
        <Text style={styles.text}>{notice.text}</Text>
      </View>
      {permission ? (
        <Text style={styles.hint}>{appSettingsReachable ? ALLOW_ON_DEVICE : ALLOW_ON_WEB}</Text>
      ) : null}
      {permission && appSettingsReachable ? (
        <Button
          mode="outlined"
          icon="cog-outline"
          onPress={() => void openAppSettings().catch(() => {})}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Open settings
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The text takes the rest of the row, so a long message wraps beside the icon.
 */
const styles = StyleSheet.create({
  notice: {
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(palette.accent, 0.4),
    backgroundColor: withOpacity(palette.accent, 0.1),
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  text: {
    ...textWeight.semiBold,
    flex: 1,
    fontSize: 14,
    color: palette.ink,
  },
  hint: {
    fontSize: 13,
    color: palette.ink,
  },
  button: {
    alignSelf: 'flex-start',
  },
  buttonContent: {
    minHeight: 48,
  },
});
