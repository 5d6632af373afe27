// The floor of the sign-in benchmark, exported on its own with the app's settings and served by the
// substitute services beside their routes: a Paper login with the app's fonts and theme whose
// "Sign in" sends the same two requests as the app (the merchant sign-in, then the kitchen list with
// its token) and draws the answer's tickets as Paper cards, each headed "#<n>" as the app's are, in a
// windowed list that draws the four cards a phone shows at first (the board's own first batch is sized
// for its least card heights, some seven tickets, so the floor draws less): drawing every ticket of the
// demo's twenty at once made the floor the heavier page.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, PaperProvider, Text, TextInput } from 'react-native-paper';

import { loadAppFonts } from '../src/config/fonts';
import { buildRestaurantTheme } from '../src/config/theme';
import { headingRole } from '../src/widgets/headingRole';

void loadAppFonts().catch(() => undefined);

/** The tickets the kitchen board draws in its first frame on a phone. */
const FIRST_SCREENFUL = 4;

interface Ticket {
  status?: string;
  items?: { product_title?: string; quantity?: number }[];
}

async function signInAndReadKitchen(slug: string, email: string, password: string): Promise<Ticket[]> {
  const login = await fetch('/backoffice/merchant/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ slug, username: email, email, password }),
    cache: 'no-store',
  });
  const { token } = (await login.json()) as { token: string };
  const kitchen = await fetch(`/food/v1/restaurants/${slug}/admin/kitchen-orders`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    cache: 'no-store',
  });
  return (JSON.parse(await kitchen.text()) as { data: Ticket[] }).data;
}

function TicketCard({ ticket, index }: { ticket: Ticket; index: number }) {
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content>
        <View style={styles.header}>
          <Text variant="titleMedium" {...headingRole(2)}>{`#${index + 1}`}</Text>
          <Chip compact>{ticket.status ?? 'received'}</Chip>
        </View>
        {(ticket.items ?? []).map((line, lineIndex) => (
          <Text
            key={lineIndex}
            variant="bodyMedium"
          >{`${line.quantity ?? 1}× ${line.product_title ?? ''}`}</Text>
        ))}
      </Card.Content>
      <Card.Actions>
        <Button mode="contained">Start</Button>
      </Card.Actions>
    </Card>
  );
}

function Floor() {
  const [slug, setSlug] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [tickets, setTickets] = useState<Ticket[]>();
  if (tickets) {
    return (
      <FlatList
        contentContainerStyle={styles.board}
        data={tickets}
        keyExtractor={(_, index) => String(index)}
        initialNumToRender={FIRST_SCREENFUL}
        renderItem={({ item, index }) => <TicketCard ticket={item} index={index} />}
      />
    );
  }
  return (
    <View style={styles.login}>
      <TextInput mode="outlined" label="Restaurant slug" value={slug} onChangeText={setSlug} />
      <TextInput mode="outlined" label="Email" value={email} onChangeText={setEmail} />
      <TextInput
        mode="outlined"
        label="Password"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <Button
        mode="contained"
        accessibilityLabel="Sign in"
        onPress={() => void signInAndReadKitchen(slug, email, password).then(setTickets)}
      >
        Sign in
      </Button>
    </View>
  );
}

function FloorApp() {
  return (
    <PaperProvider theme={buildRestaurantTheme()}>
      <Floor />
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  login: { flex: 1, padding: 24, justifyContent: 'center', gap: 12 },
  board: { padding: 12, gap: 12 },
  card: { marginBottom: 4 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});

registerRootComponent(FloorApp);
