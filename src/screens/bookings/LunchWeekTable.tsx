/*
 * Renders a list of lunch days as stacked sections, each with a title and its dishes in the order
 * given. It holds no state and fetches nothing. A missing piece, such as a price, a description or
 * all the dishes of a day, is left out or replaced by a short text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import type { LunchDay } from '../../models/lunchWeek';
import { headingRole } from '../../widgets/headingRole';
import { formatMarketDay } from './marketText';

/** The lunch week as days, each with its dishes and their prices. */
export function LunchWeekTable({ days }: { days: readonly LunchDay[] }) {
  if (days.length === 0) {
    return <Text style={styles.empty}>This week names no days to show as a table.</Text>;
  }
  // The keys contain the position because a date can be missing and names can repeat: two undated
  // days become "#0" and "#1". Every day but the first has a dividing line above it.
  return (
    <View style={styles.table}>
      {days.map((day, index) => (
        <View key={`${day.date ?? ''}#${index}`} style={[styles.day, index > 0 && styles.divided]}>
          <Text {...headingRole(2)} style={styles.dayTitle}>
            {dayTitle(day)}
          </Text>
          {day.dishes.length === 0 ? <Text style={styles.empty}>No dishes.</Text> : null}
          {day.dishes.map((dish, dishIndex) => (
            <View key={`${dish.name}#${dishIndex}`} style={styles.dish}>
              <View style={styles.dishTexts}>
                <Text style={styles.dishName}>{dish.name}</Text>
                {dish.description ? <Text style={styles.detail}>{dish.description}</Text> : null}
                {dish.diet.length > 0 ? <Text style={styles.diet}>{dish.diet.join(' · ')}</Text> : null}
              </View>
              {dish.priceLabel ? <Text style={styles.price}>{dish.priceLabel}</Text> : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** "Monday · May 4": the weekday as sent and the date on the market's calendar, either alone. */
function dayTitle(day: LunchDay): string {
  // A date the formatter gives no result for is shown as it was sent.
  const date = formatMarketDay(day.date) ?? day.date;
  // Filtering before the join avoids a stray dot: a weekday alone gives "Monday", and a day with
  // neither part is titled "Day".
  return [day.weekday, date].filter(Boolean).join(' · ') || 'Day';
}

/**
 * The texts of a dish ask for 160 and the column gap for 12, so in a row 220 wide a price of up to
 * 48 stays beside them; a wider one wraps onto the next line.
 */
const styles = StyleSheet.create({
  table: {
    gap: 4,
  },
  day: {
    gap: 8,
    paddingVertical: 10,
  },
  divided: {
    borderTopWidth: 1,
    borderTopColor: withOpacity(palette.ink, 0.12),
  },
  dayTitle: {
    ...textWeight.bold,
    fontSize: 15,
    color: palette.ink,
  },
  dish: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    columnGap: 12,
    rowGap: 2,
  },
  dishTexts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    gap: 2,
  },
  dishName: {
    ...textWeight.semiBold,
    fontSize: 15,
    color: palette.ink,
  },
  detail: {
    fontSize: 13,
    color: palette.slate,
  },
  diet: {
    fontSize: 12,
    color: palette.sageText,
  },
  price: {
    ...textWeight.bold,
    fontSize: 15,
    color: palette.brandGreen,
  },
  empty: {
    color: palette.stoneText,
  },
});
