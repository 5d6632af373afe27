/*
 * Draws one alert as a row and hands the chosen answer up together with the alert. It holds no
 * state: the parent works out the age, decides which row is busy and sends the answer. Whether the
 * alert is a ready pickup settles the icon, the colours and the set of buttons. The row is
 * memoised, so it skips a redraw only while the parent passes the same alert object and the same
 * callback.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import type { DineInAlert } from '../../models/dineInAlert';
import type { DineInAlertAction } from '../../services/foodAdminApi';
import { ActionButton } from '../../widgets/ActionButton';
import { AppIcon } from '../../widgets/AppIcon';

/**
 * `memo` compares these props one by one by identity. An alert parsed anew at each poll would
 * redraw its row even with equal contents.
 */
export interface WaiterAlertRowProps {
  alert: DineInAlert;
  /** How long ago the alert was raised, on the service's clock ("3 min ago"). */
  age: string | undefined;
  /** This alert's answer is in flight. */
  busy: boolean;
  /**
   * Gets the alert as an argument, so one stable function can serve all rows. A closure made for
   * each row at render would defeat the memo.
   */
  onAnswer: (alert: DineInAlert, action: DineInAlertAction) => void;
}

/**
 * One open alert: what it is about, its table and type, and the answers it offers: "Hand out" for food
 * ready at the pass; "Dismiss" otherwise, with "Check kitchen" for an order stuck in the kitchen.
 */
export const WaiterAlertRow = memo(function WaiterAlertRow({
  alert,
  age,
  busy,
  onAnswer,
}: WaiterAlertRowProps) {
  // Tested before `isStuck`, so an alert with both flags set would offer "Hand out" alone. Both
  // buttons of the other branch share `busy`, so answering with one holds the other too.
  const readyPickup = alert.isReadyPickup;
  return (
    <View role="group" aria-label={alert.message} style={styles.row}>
      <View style={[styles.iconTile, readyPickup ? styles.readyTile : styles.warningTile]}>
        <AppIcon
          name={readyPickup ? 'room-service' : 'alert-outline'}
          size={24}
          color={readyPickup ? palette.brandGreen : palette.accent}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{alert.message}</Text>
        <Text style={styles.subtitle}>{alert.subtitle}</Text>
        {age ? <Text style={styles.subtitle}>{`Raised ${age}`}</Text> : null}
        <View style={styles.answers}>
          {readyPickup ? (
            <ActionButton label="Hand out" filled busy={busy} onPress={() => onAnswer(alert, 'handed_out')} />
          ) : (
            <>
              <ActionButton
                label="Dismiss"
                filled={false}
                busy={busy}
                onPress={() => onAnswer(alert, 'acknowledge')}
              />
              {alert.isStuck ? (
                <ActionButton
                  label="Check kitchen"
                  filled
                  busy={busy}
                  onPress={() => onAnswer(alert, 'check_with_kitchen')}
                />
              ) : null}
            </>
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * The tile's radius of 22 is half its side of 44, which makes it a circle. The answers wrap, so
 * that two buttons too wide for the row stack instead of being squeezed.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    backgroundColor: palette.paper,
  },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  readyTile: {
    backgroundColor: withOpacity(palette.brandGreen, 0.1),
  },
  warningTile: {
    backgroundColor: withOpacity(palette.accent, 0.12),
  },
  body: {
    flex: 1,
    gap: 4,
  },
  title: {
    ...textWeight.semiBold,
    fontSize: 16,
    color: palette.ink,
  },
  subtitle: {
    ...textWeight.regular,
    fontSize: 13,
    color: palette.slate,
  },
  answers: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    marginTop: 8,
  },
});
