/*
 * Draws two cards from one catering request: the customer's contact data with the occasion and
 * notes, and the quotes given so far. Each card takes the whole detail and returns null when it
 * has nothing to show, so a parent can place both without checking first. Taps on the phone number
 * or the e-mail address go through one helper, which hands a URL to the device and reports a
 * failure in a snackbar.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import type { EventRfqDetail } from '../../models/eventRfq';
import { openExternalUrl } from '../../platform/urlLauncher';
import { centsToDecimalText } from '../../utils/decimalCents';
import { dialablePhone } from '../../utils/dialablePhone';
import { headingRole } from '../../widgets/headingRole';
import { useDialogs } from '../../widgets/DialogHost';
import { wrappingLabel } from '../../widgets/wrappingLabel';
import { bookingsStyles } from './bookingsStyles';
import { formatMarketDateOrDateTime } from './marketText';

const NOT_OPENED = 'No app on this device can open that.';

/** The customer behind the request, with a tap to call or write, the occasion and the notes. */
export function CustomerCard({ detail }: { detail: EventRfqDetail }) {
  const { showSnackbar } = useDialogs();
  const { name, email, phone } = detail.customer;
  // The card shows the number as sent but dials this form of it; a number without a dialable form
  // gets no call button.
  const dialable = dialablePhone(phone);
  // This return has to stay below the hook above, because React needs the same hooks to run on
  // every render.
  if (!name && !email && !phone && !detail.occasion && !detail.notes) return null;
  const open = async (url: string) => {
    // A rejected open counts as "not opened", so both kinds of failure end in the same snackbar
    // and the callers can drop the promise with void.
    const opened = await openExternalUrl(url).catch(() => false);
    if (!opened) showSnackbar(NOT_OPENED);
  };
  // The e-mail address is encoded for the mailto link so that characters such as "?" or "&" cannot
  // start extra link fields: "a+b&c" before the at sign becomes "a%2Bb%26c". The at sign is then
  // put back.
  return (
    <View style={bookingsStyles.card}>
      <Text {...headingRole(2)} style={styles.heading}>
        Customer
      </Text>
      {name ? <Text style={styles.value}>{name}</Text> : null}
      {phone && dialable ? (
        <Contact
          icon="phone"
          label={`Call ${phone}`}
          text={phone}
          onPress={() => void open(`tel:${dialable}`)}
        />
      ) : null}
      {email ? (
        <Contact
          icon="email-outline"
          label={`Write to ${email}`}
          text={email}
          onPress={() => void open(`mailto:${encodeURIComponent(email).replace('%40', '@')}`)}
        />
      ) : null}
      {detail.occasion ? <Text style={styles.value}>{`Occasion: ${detail.occasion}`}</Text> : null}
      {detail.notes ? <Text style={styles.notes}>{detail.notes}</Text> : null}
    </View>
  );
}

/**
 * The button shows the bare number or address, while the label tells a screen reader what a tap
 * does with it.
 */
function Contact(props: { icon: string; label: string; text: string; onPress: () => void }) {
  return (
    <Button
      mode="text"
      icon={props.icon}
      onPress={props.onPress}
      accessibilityLabel={props.label}
      style={styles.contact}
      contentStyle={bookingsStyles.buttonContent}
      labelStyle={styles.contactLabel}
    >
      {props.text}
    </Button>
  );
}

/** The quotes sent in the earlier rounds: round, amounts and when they went out. */
export function EarlierQuotesCard({ detail }: { detail: EventRfqDetail }) {
  if (detail.quotes.length === 0) return null;
  // An unknown amount becomes a dash without a currency; zero is a known amount and is still
  // formatted.
  const amount = (cents: number | undefined) =>
    cents === undefined ? '—' : `${centsToDecimalText(cents)} ${detail.currency}`;
  // The round number is the React key, so rounds must be unique within one request.
  return (
    <View style={bookingsStyles.card}>
      <Text {...headingRole(2)} style={styles.heading}>
        Earlier quotes
      </Text>
      {detail.quotes.map((quote) => (
        <Text key={quote.round} style={styles.value}>
          {[
            `Round ${quote.round}: ${amount(quote.totalCents)}`,
            `deposit ${amount(quote.depositCents)}`,
            ...(quote.sentAt ? [formatMarketDateOrDateTime(quote.sentAt)] : []),
          ].join(' · ')}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    ...textWeight.bold,
    fontSize: 16,
    color: palette.ink,
  },
  value: {
    fontSize: 15,
    color: palette.ink,
  },
  notes: {
    fontSize: 14,
    color: palette.slate,
  },
  contact: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginLeft: -12,
  },
  // An e-mail address longer than the card's line breaks inside it.
  contactLabel: {
    ...wrappingLabel,
    textAlign: 'left',
  },
});
