/*
 * Shows a failed load in one of two layouts, chosen by `compact`: a slim banner, or a full panel
 * built on `MessagePanel`. Both show the caller's message and pass a press straight to `onRetry`.
 * The component keeps no state, so the caller has to track the load and remove the error once it
 * succeeds.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textWeight } from '../config/fonts';
import { palette, withOpacity } from '../config/palette';
import { buttonTarget } from '../config/theme';
import { MarketDateTime } from '../utils/marketDateTime';
import { AppIcon } from './AppIcon';
import { MessagePanel } from './MessagePanel';

interface ErrorRetryProps {
  message: string;
  onRetry: () => void;
  /** A banner above content kept from an earlier load, instead of the full-size view. */
  compact?: boolean;
  /** For a banner over data that may be out of date: when that data arrived. */
  lastUpdatedAt?: number;
}

/** A failed load with a way to try again. */
export function ErrorRetry({ message, onRetry, compact = false, lastUpdatedAt }: ErrorRetryProps) {
  // `lastUpdatedAt` is used in this branch alone; the full-size view ignores it. It is compared
  // with undefined rather than tested for truth, so a timestamp of 0 would still be shown. The
  // `compact` on the button below is Paper's own property for tighter padding, not this
  // component's.
  if (compact) {
    return (
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.banner}>
        <AppIcon name="alert-circle-outline" size={20} color={palette.accent} />
        <View style={styles.bannerTexts}>
          <Text variant="bodyMedium" style={styles.bannerMessage}>
            {message}
          </Text>
          {lastUpdatedAt !== undefined ? (
            <Text variant="bodySmall" style={styles.bannerUpdated}>
              {`Last updated ${MarketDateTime.formatTimeToday(lastUpdatedAt)}`}
            </Text>
          ) : null}
        </View>
        <Button
          mode="text"
          compact
          textColor={palette.accentText}
          onPress={onRetry}
          accessibilityLabel="Retry"
          contentStyle={buttonTarget}
          labelStyle={textWeight.bold}
        >
          Retry
        </Button>
      </View>
    );
  }
  // The button goes in as the panel's child, and `alert` is passed on to the panel, whereas the
  // banner sets its alert role itself.
  return (
    <MessagePanel
      icon="wifi-off"
      iconColor={palette.accent}
      tileColor={withOpacity(palette.accent, 0.12)}
      title="Something went wrong"
      message={message}
      alert
    >
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        accessibilityLabel="Try again"
        style={styles.retry}
        contentStyle={styles.retryContent}
      >
        Try again
      </Button>
    </MessagePanel>
  );
}

/**
 * `bannerTexts` takes the free width, so a long message wraps instead of pushing the button out.
 * The right padding is smaller than the left because the text button brings space of its own.
 */
const styles = StyleSheet.create({
  retry: {
    marginTop: 20,
  },
  retryContent: {
    ...buttonTarget,
    paddingHorizontal: 8,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(palette.accent, 0.28),
    backgroundColor: withOpacity(palette.accent, 0.1),
  },
  bannerTexts: {
    flex: 1,
    paddingVertical: 6,
  },
  bannerMessage: {
    color: palette.accentText,
  },
  bannerUpdated: {
    ...textWeight.semiBold,
    color: palette.slate,
  },
});
