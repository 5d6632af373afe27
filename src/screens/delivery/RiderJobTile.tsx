/*
 * Draws one delivery job as a card in a list and hands that job to onPress when tapped. Two
 * helpers first turn the job into optional lines of text, and the tile leaves out each line that
 * comes back empty. It keeps no state, so what it shows depends on its props alone.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import type { OwnDeliveryJob } from '../../models/ownDeliveryJob';
import { MarketDateTime } from '../../utils/marketDateTime';
import { AppIcon } from '../../widgets/AppIcon';
import { CardButton } from '../../widgets/CardButton';
import { StatusChip, StatusChipKind } from '../../widgets/StatusChip';
import { listCardLook } from '../../widgets/listCardLook';

interface RiderJobTileProps {
  job: OwnDeliveryJob;
  onPress: (job: OwnDeliveryJob) => void;
}

/** Where the job goes and to whom, the parts that are known, in one line. */
function destinationLine(job: OwnDeliveryJob): string {
  // Parts are trimmed before the filter, so blanks drop out without leaving a stray separator.
  // 'Tehtaankatu 18', 'Sofia' and ' +358 50 ' give 'Tehtaankatu 18 · Sofia · +358 50'; with
  // nothing known the result is empty and the tile omits the line.
  return [job.destinationLabel, job.customerName, job.customerPhone]
    .map((part) => part?.trim())
    .filter((part): part is string => !!part)
    .join(' · ');
}

/** When the job was assigned (or created), on the market's clock. */
function assignedLabel(job: OwnDeliveryJob): string | undefined {
  // createdAt steps in only when assignedAt is null or undefined. An assignedAt that cannot be
  // parsed gives no label at all.
  const instant = MarketDateTime.tryParseIso(job.assignedAt ?? job.createdAt);
  return instant ? MarketDateTime.formatCompactDateTime(instant) : undefined;
}

/** One job of the rider's list; tapping anywhere on it opens the job. */
export const RiderJobTile = memo(function RiderJobTile({ job, onPress }: RiderJobTileProps) {
  const line = destinationLine(job);
  const notes = job.deliveryNotes?.trim();
  const assigned = assignedLabel(job);
  return (
    <CardButton
      label={`Delivery ${job.displayOrderLabel}`}
      hint="Opens the delivery"
      onPress={() => onPress(job)}
      style={styles.card}
      pressedStyle={styles.pressed}
    >
      <View style={styles.texts}>
        <View style={styles.row}>
          <Text numberOfLines={1} style={styles.label}>
            {job.displayOrderLabel}
          </Text>
          <StatusChip status={job.status} kind={StatusChipKind.order} />
        </View>
        {line ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.line}>
            {line}
          </Text>
        ) : null}
        {notes ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.notes}>
            {notes}
          </Text>
        ) : null}
        {assigned ? <Text style={styles.time}>{assigned}</Text> : null}
      </View>
      <AppIcon name="chevron-right" size={24} color={palette.stone} />
    </CardButton>
  );
});

/**
 * The shared look is spread first because later keys win: card is then rebuilt from the shared
 * card plus its own layout. The row and pressed styles used above come from that spread.
 */
const styles = StyleSheet.create({
  ...listCardLook,
  card: {
    ...listCardLook.card,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
  },
  texts: {
    flex: 1,
    minWidth: 0,
    gap: 6,
  },
  label: {
    ...textWeight.bold,
    flexShrink: 1,
    fontSize: 17,
    color: palette.ink,
  },
  line: {
    fontSize: 14,
    lineHeight: 20,
    color: palette.slate,
  },
  notes: {
    ...textWeight.semiBold,
    fontSize: 13,
    lineHeight: 18,
    color: palette.goldText,
  },
  time: {
    fontSize: 13,
    color: palette.stoneText,
  },
});
