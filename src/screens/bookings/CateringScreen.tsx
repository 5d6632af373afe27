/*
 * Lists the restaurant's catering invitations as tappable cards. The list is loaded through the
 * screen's client; a tap pushes the detail screen and, once that push has settled, reloads the
 * list. The callbacks handed to the cards are kept stable so that the memoized cards are redrawn
 * only when their own data changes, and a ref carries the newest client factory past them.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { type ListRenderItem, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../config/palette';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import type { EventRfqInvitation } from '../../models/eventRfq';
import { type StackScreenProps, useScreenStack } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { AppIcon } from '../../widgets/AppIcon';
import { CardButton } from '../../widgets/CardButton';
import { RecordList } from '../../widgets/RecordList';
import { StatusChip, StatusChipKind } from '../../widgets/StatusChip';
import { bookingsStyles } from './bookingsStyles';
import { CateringDetailScreen, type CateringDetailClient } from './CateringDetailScreen';
import { FeatureAppBar } from '../FeatureAppBar';
import { formatMarketDate } from './marketText';

/**
 * Includes what the detail screen needs, because the same factory is handed on to it.
 */
export type CateringClient = Pick<FoodAdminApi, 'fetchEventRfqInvitations'> & CateringDetailClient;

export interface CateringScreenProps extends StackScreenProps {
  storage: AuthStorage;
  /** Makes the screen's client, and the client of each invitation it opens. */
  createApi?: (storage: AuthStorage) => CateringClient;
}

/**
 * Falls back to the position when the id is empty, since several such records would otherwise
 * share one key; the fourth record then gets "#3".
 */
const keyOf = (invitation: EventRfqInvitation, index: number) => invitation.id || `#${index}`;

/** The second line of a card: who, when, how many, and where the quoting stands. */
function invitationFacts(invitation: EventRfqInvitation): string {
  // Missing facts are skipped. Customer "Kari", 40 guests and round 2 give "Kari · 40 guests ·
  // Round 2". A guest count of 0 is still listed, while round 0 is left out.
  const facts: string[] = [];
  if (invitation.customerName) facts.push(invitation.customerName);
  if (invitation.eventDate) facts.push(formatMarketDate(invitation.eventDate));
  if (invitation.guestCount !== undefined) facts.push(`${invitation.guestCount} guests`);
  if (invitation.hasPendingCounter) facts.push('Counter pending');
  if (invitation.quoteRound !== undefined && invitation.quoteRound > 0) {
    facts.push(`Round ${invitation.quoteRound}`);
  }
  // Without any fact this is an empty string, which makes the card drop the whole line.
  return facts.join(' · ');
}

/** The restaurant's invitations to quote for private events; each opens its detail. */
export function CateringScreen({
  storage,
  close,
  createApi = (store) => new FoodAdminApi(store),
}: CateringScreenProps) {
  const stack = useScreenStack();
  const { api } = useScreenClient(createApi, storage);
  const screen = useScreenData(() => api.fetchEventRfqInvitations(), {
    fallbackError: 'Could not load catering RFQs.',
  });
  const { reload } = screen;

  // The default factory is a new function on each render. Were it a dependency of openInvitation,
  // that callback and renderItem would change each time and every card would be drawn again; the
  // ref avoids this.
  const latestCreateApi = useRef(createApi);
  // There is no dependency list, so the ref is brought up to date after every render.
  useEffect(() => {
    latestCreateApi.current = createApi;
  });
  const openInvitation = useCallback(
    async (invitation: EventRfqInvitation) => {
      // The detail screen receives the factory rather than this screen's client, so it can make
      // one of its own.
      await stack.push(CateringDetailScreen, {
        storage,
        invitationId: invitation.id,
        createApi: latestCreateApi.current,
      });
      // Runs only after the push has settled, so the list picks up what changed while the detail
      // was open.
      await reload();
    },
    [reload, stack, storage],
  );
  // Stays the same function as long as openInvitation does.
  const renderItem = useCallback<ListRenderItem<EventRfqInvitation>>(
    ({ item }) => <InvitationCard invitation={item} onPress={openInvitation} />,
    [openInvitation],
  );

  return (
    <View style={bookingsStyles.page}>
      <FeatureAppBar
        title="Catering RFQ"
        storage={storage}
        onBack={() => close()}
        loading={screen.loading}
        onRefresh={() => void reload()}
      />
      <RecordList
        list={screen}
        // A failed reload keeps the records on screen without an error.
        errorWhileListed="hidden"
        skeleton={{ count: 5, itemHeight: 96 }}
        empty={{
          icon: 'party-popper',
          title: 'No RFQ invitations',
          message: 'Catering requests will appear here.',
        }}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
    </View>
  );
}

interface InvitationCardProps {
  invitation: EventRfqInvitation;
  onPress: (invitation: EventRfqInvitation) => void;
}

/**
 * memo compares the props by identity. onPress takes the invitation as its argument, so one shared
 * function serves all cards; a closure made per card in renderItem would defeat the memo.
 */
const InvitationCard = memo(function InvitationCard({ invitation, onPress }: InvitationCardProps) {
  const title = invitation.referenceCode ?? invitation.id;
  const facts = invitationFacts(invitation);
  return (
    <CardButton
      label={`Invitation ${title}`}
      hint="Opens the invitation"
      onPress={() => onPress(invitation)}
      style={bookingsStyles.card}
      pressedStyle={bookingsStyles.pressed}
    >
      <View style={bookingsStyles.row}>
        <View style={[bookingsStyles.row, { flex: 1, justifyContent: 'flex-start' }]}>
          <Text numberOfLines={1} style={bookingsStyles.title}>
            {title}
          </Text>
          {invitation.status ? <StatusChip status={invitation.status} kind={StatusChipKind.generic} /> : null}
        </View>
        <AppIcon name="chevron-right" size={22} color={palette.stone} />
      </View>
      {facts ? (
        <Text variant="bodyMedium" style={bookingsStyles.meta}>
          {facts}
        </Text>
      ) : null}
    </CardButton>
  );
});
