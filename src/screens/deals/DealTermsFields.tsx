import { type ComponentProps, memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text, TextInput } from 'react-native-paper';

import { AppEnv } from '../../config/appEnv';
import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { DEAL_TYPES, dealTypeLabel } from '../../models/deal';
import { AppIcon } from '../../widgets/AppIcon';
import type { DealDraft } from './dealDraft';

type TextKey = 'name' | 'description' | 'percent' | 'price' | 'buyQty' | 'getQty' | 'getPercentOff';

/** What a deal offers: its name and description, its type and the amounts of that type. */
export type DealTerms = Pick<DealDraft, TextKey | 'dealType'>;

/** The picked fields of the draft, each a prop of its own, so that the fields are drawn only when one changes. */
export function dealTermsOf({
  name,
  description,
  dealType,
  percent,
  price,
  buyQty,
  getQty,
  getPercentOff,
}: DealDraft): DealTerms {
  return { name, description, dealType, percent, price, buyQty, getQty, getPercentOff };
}

interface DealTermsFieldsProps extends DealTerms {
  /** The last save's failure, shown above the fields. */
  error: string | null;
  saving: boolean;
  onChange: (part: Partial<DealDraft>) => void;
}

/**
 * The deal editor's first fields: the save error, the name, the description, the type drop-down and
 * the amounts of the chosen type. Drawn again only when one of them changes, not with every tick of a
 * menu item or key of the search.
 */
export const DealTermsFields = memo(function DealTermsFields({
  error,
  saving,
  onChange,
  ...terms
}: DealTermsFieldsProps) {
  const [typeMenuOpen, setTypeMenuOpen] = useState(false);

  const textField = (
    label: string,
    key: TextKey,
    { style, ...options }: Partial<ComponentProps<typeof TextInput>> = {},
  ) => (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={terms[key]}
      onChangeText={(text) => onChange({ [key]: text })}
      disabled={saving}
      style={[styles.field, style]}
      {...options}
    />
  );

  return (
    <>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {textField('Name', 'name', { maxLength: 80, autoCapitalize: 'sentences' })}
      {textField('Description (optional)', 'description', {
        multiline: true,
        numberOfLines: 2,
        maxLength: 500,
        style: styles.description,
      })}

      <Menu
        visible={typeMenuOpen}
        onDismiss={() => setTypeMenuOpen(false)}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Deal type: ${dealTypeLabel(terms.dealType)}`}
            aria-disabled={saving}
            aria-expanded={typeMenuOpen}
            disabled={saving}
            onPress={() => setTypeMenuOpen(true)}
            style={[styles.dropDown, saving && styles.disabled]}
          >
            {/* One text of two lines, so that its words keep their space when read as one name. */}
            <Text style={[styles.dropDownTexts, styles.dropDownLabel]}>
              {'Deal type\n'}
              <Text style={styles.dropDownValue}>{dealTypeLabel(terms.dealType)}</Text>
            </Text>
            <AppIcon name="menu-down" size={24} color={palette.slate} />
          </Pressable>
        }
      >
        <View accessibilityRole="menu" aria-label="Deal type">
          {DEAL_TYPES.map((type) => (
            <Menu.Item
              key={type}
              title={dealTypeLabel(type)}
              leadingIcon={type === terms.dealType ? 'check' : undefined}
              aria-selected={type === terms.dealType}
              onPress={() => {
                setTypeMenuOpen(false);
                onChange({ dealType: type });
              }}
            />
          ))}
        </View>
      </Menu>

      {terms.dealType === 'percent_off'
        ? textField('Percent off', 'percent', { keyboardType: 'number-pad' })
        : null}
      {terms.dealType === 'fixed_price'
        ? textField(`Deal price (${AppEnv.marketCurrency})`, 'price', { keyboardType: 'decimal-pad' })
        : null}
      {terms.dealType === 'buy_x_get_y' ? (
        <View style={styles.row}>
          {textField('Buy qty', 'buyQty', { keyboardType: 'number-pad', style: styles.third })}
          {textField('Get qty', 'getQty', { keyboardType: 'number-pad', style: styles.third })}
          {textField('Get % off', 'getPercentOff', { keyboardType: 'number-pad', style: styles.third })}
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  error: {
    ...textWeight.semiBold,
    color: palette.accentText,
  },
  field: {
    backgroundColor: palette.paper,
  },
  description: {
    minHeight: 72,
  },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.38),
    backgroundColor: palette.paper,
  },
  disabled: {
    opacity: 0.5,
  },
  dropDownTexts: {
    flex: 1,
  },
  dropDownLabel: {
    fontSize: 12,
    lineHeight: 18,
    color: palette.slate,
  },
  dropDownValue: {
    ...textWeight.medium,
    fontSize: 16,
    lineHeight: 22,
    color: palette.ink,
  },
  row: {
    flexDirection: 'row',
    gap: 8,
  },
  third: {
    flex: 1,
  },
});
