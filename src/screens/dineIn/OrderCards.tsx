import { memo } from 'react';
import { Pressable, Text as NativeText, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import type { DineInCheckLine, DineInMenuItem } from '../../models/dineIn';
import { AppIcon } from '../../widgets/AppIcon';
import { StatusChip, StatusChipKind } from '../../widgets/StatusChip';
import { centsLabel } from '../../utils/centsText';
import { type DraftLine, lineTotalCents, money, optionNames } from './orderDraft';

/** What was sent on a line, beside the remark: its serving and options, its wave and its price. */
function sentLineDetail(line: DineInCheckLine, currency: string | undefined): string {
  return [
    [line.servingLabel, ...line.optionNames].filter(Boolean).join(', '),
    line.waveNumber === undefined ? '' : `Wave ${line.waveNumber}`,
    line.totalCents === undefined ? '' : centsLabel(line.totalCents, currency),
  ]
    .filter(Boolean)
    .join(' · ');
}

/** A line already sent to the kitchen, with its kitchen status, what was sent, remark and void reason. */
export function SentLineCard({
  line,
  currency,
  onVoid,
}: {
  line: DineInCheckLine;
  currency: string | undefined;
  onVoid: (line: DineInCheckLine) => void;
}) {
  const title = `${line.qty}× ${line.name}`;
  const sentDetail = sentLineDetail(line, currency);
  const details = [
    line.notes ? `Note: ${line.notes}` : '',
    line.isVoided && line.voidReason ? `Voided: ${line.voidReason}` : '',
  ].filter(Boolean);
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={[styles.title, line.isVoided && styles.struck]}>
          {title}
        </Text>
        <StatusChip status={line.status} kind={StatusChipKind.kitchen} />
        {sentDetail ? (
          <Text variant="bodySmall" style={styles.detail}>
            {sentDetail}
          </Text>
        ) : null}
        {details.length > 0 ? (
          <Text variant="bodySmall" style={styles.detail}>
            {details.join('\n')}
          </Text>
        ) : null}
      </View>
      {line.isVoided ? null : (
        <IconButton
          icon="cancel"
          iconColor={palette.accent}
          size={22}
          style={styles.button}
          accessibilityLabel={`Void ${title}`}
          onPress={() => onVoid(line)}
        />
      )}
    </View>
  );
}

interface DraftLineCardProps {
  line: DraftLine;
  /** The line is in a wave being sent, or whose outcome is being checked: it cannot change meanwhile. */
  lock: 'sending' | 'checking' | undefined;
  onRemark: (localId: number) => void;
  onPlus: (localId: number) => void;
  onMinus: (localId: number) => void;
}

/** A line of the draft with its remark and quantity buttons. */
export function DraftLineCard({ line, lock, onRemark, onPlus, onMinus }: DraftLineCardProps) {
  const title = `${line.qty}× ${line.name}`;
  const sending = lock !== undefined;
  const detail = [
    optionNames(line),
    line.notes ? `Note: ${line.notes}` : '',
    money(lineTotalCents(line)),
    lock === 'sending' ? 'Sending…' : lock === 'checking' ? 'Checking…' : '',
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <View style={[styles.card, styles.draftCard, styles.wrapping]} aria-busy={sending}>
      <View style={[styles.texts, styles.lineTexts]}>
        <Text variant="bodyLarge" style={styles.title}>
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.detail}>
          {detail}
        </Text>
      </View>
      <View style={styles.lineActions}>
        <IconButton
          icon={line.notes ? 'note-text' : 'note-text-outline'}
          iconColor={line.notes ? palette.brandGreen : palette.stone}
          size={22}
          style={styles.button}
          disabled={sending}
          accessibilityLabel={`Remark for ${line.name}`}
          onPress={() => onRemark(line.localId)}
        />
        <IconButton
          icon="minus"
          size={22}
          style={styles.button}
          disabled={sending}
          accessibilityLabel={line.qty < 2 ? `Remove ${line.name}` : `One less ${line.name}`}
          onPress={() => onMinus(line.localId)}
        />
        <IconButton
          icon="plus"
          size={22}
          style={styles.button}
          disabled={sending}
          accessibilityLabel={`One more ${line.name}`}
          onPress={() => onPlus(line.localId)}
        />
      </View>
    </View>
  );
}

interface MenuItemCardProps {
  item: DineInMenuItem;
  onAdd: (item: DineInMenuItem) => void;
  onAddWithRemark: (item: DineInMenuItem) => void;
}

/**
 * A dish of the menu: a tap adds it, a long-press adds it with a remark. Drawn with the platform's
 * own views only, since a search redraws a screenful of them with every keystroke.
 */
export const MenuItemCard = memo(function MenuItemCard({ item, onAdd, onAddWithRemark }: MenuItemCardProps) {
  const name = item.name ?? '';
  const detail = [item.categoryName ?? '', money(item.priceCents), item.onlineOrderable ? '' : 'Online off']
    .filter(Boolean)
    .join(' · ');
  // The row and its Add button sit side by side, so that neither control holds the other. The row
  // is named by what it shows (dish, category, price), so a screen reader reads what the eye sees.
  return (
    <View style={[styles.card, styles.menuCard]}>
      <Pressable
        onPress={() => onAdd(item)}
        onLongPress={() => onAddWithRemark(item)}
        accessibilityRole="button"
        accessibilityHint="Adds one. Long-press to add with a remark."
        accessibilityActions={[{ name: 'longpress', label: 'Add with remark' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'longpress') onAddWithRemark(item);
        }}
        style={({ pressed }) => [styles.texts, styles.menuTap, pressed && styles.pressed]}
      >
        {/* One text of two lines, so that its words keep their space when read as one name. */}
        <NativeText style={styles.menuName}>
          {name}
          {detail ? (
            <>
              {'\n'}
              <NativeText style={styles.menuDetail}>{detail}</NativeText>
            </>
          ) : null}
        </NativeText>
      </Pressable>
      <Pressable
        onPress={() => onAdd(item)}
        accessibilityRole="button"
        accessibilityLabel={`Add ${name}`}
        style={({ pressed }) => [styles.button, styles.addButton, pressed && styles.addPressed]}
      >
        <AppIcon name="plus-circle" size={30} color={palette.brandGreen} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
    marginBottom: 8,
  },
  draftCard: {
    backgroundColor: withOpacity(palette.brandGreen, 0.05),
    borderColor: withOpacity(palette.brandGreen, 0.2),
  },
  pressed: {
    backgroundColor: palette.sand,
  },
  // With large text on a narrow phone the buttons go under the line's texts instead of squeezing
  // the dish's name into pieces.
  wrapping: {
    flexWrap: 'wrap',
  },
  lineTexts: {
    minWidth: 140,
  },
  lineActions: {
    flexDirection: 'row',
    marginLeft: 'auto',
  },
  menuCard: {
    paddingLeft: 0,
    paddingVertical: 0,
    alignItems: 'stretch',
  },
  menuTap: {
    justifyContent: 'center',
    minHeight: 62,
    paddingLeft: 14,
    paddingVertical: 8,
    borderTopLeftRadius: 15,
    borderBottomLeftRadius: 15,
  },
  texts: {
    flex: 1,
    gap: 4,
  },
  title: {
    ...textWeight.semiBold,
    color: palette.ink,
  },
  struck: {
    textDecorationLine: 'line-through',
    color: palette.slate,
  },
  detail: {
    color: palette.slate,
  },
  button: {
    width: 48,
    height: 48,
    margin: 0,
  },
  addButton: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  addPressed: {
    backgroundColor: withOpacity(palette.brandGreen, 0.1),
  },
  menuName: {
    ...textWeight.semiBold,
    fontSize: 16,
    lineHeight: 22,
    color: palette.ink,
  },
  menuDetail: {
    ...textWeight.regular,
    fontSize: 12,
    lineHeight: 20,
    color: palette.slate,
  },
});
