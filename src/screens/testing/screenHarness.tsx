/*
 * Gives screen tests what they need around a screen: a loaded configuration, a signed-in session
 * over memory stores, the providers, and promises settled by hand. A test loads the configuration
 * first, then builds a storage and passes it to the element it renders. Both storage builders end
 * in `storageWith`, which seeds the stores directly, so no save method runs and no listener is
 * called.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppEnv } from '../../config/appEnv';
import { buildRestaurantTheme } from '../../config/theme';
import { ScreenStackNavigator } from '../../navigation/ScreenStack';
import { MemoryPreferences, MemorySecureStorage } from '../../platform/memoryStores';
import { AuthStorage, SessionKeys } from '../../services/authStorage';
import { DialogProvider } from '../../widgets/DialogHost';

type ModuleFlags = Partial<
  Record<'reservations' | 'gifts' | 'private_events' | 'deals' | 'lunch_mode', boolean>
>;

/**
 * Every field may be left out. The e-mail, slug and restaurant id then get defaults, while a
 * missing role or module set is not stored at all.
 */
export interface SessionFixture {
  role?: string;
  modules?: ModuleFlags;
  email?: string;
  slug?: string;
  restaurantId?: string;
}

/** The configuration screens read: a Helsinki market on a 24-hour clock, services nowhere. */
export function loadTestEnv(): Promise<void> {
  return AppEnv.load(
    async () =>
      'SERVICE_BASE_URL=http://127.0.0.1:9\nMARKET_COUNTRY=FI\nMARKET_CURRENCY=EUR\nMARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23',
  );
}

/** A session store over memory, holding a restaurant staff session (or nothing with `null`). */
export function restaurantStorage(fixture: SessionFixture | null = {}): Promise<AuthStorage> {
  // A default parameter replaces only `undefined`, so `null` arrives here and gives a store
  // without a session.
  if (fixture === null) return storageWith({});
  const {
    role,
    modules,
    email = 'staff@demo-bistro.test',
    slug = 'demo-bistro',
    restaurantId = 'r-1',
  } = fixture;
  // The spreads leave the key out instead of storing an empty value, so a test can tell "no role
  // stored" from a role. Modules are stored as JSON text because preferences hold strings.
  return storageWith({
    [SessionKeys.sessionMode]: 'restaurant',
    [SessionKeys.token]: 'staff-token',
    [SessionKeys.restaurantId]: restaurantId,
    [SessionKeys.restaurantSlug]: slug,
    [SessionKeys.email]: email,
    ...(role === undefined ? {} : { [SessionKeys.roleType]: role }),
    ...(modules === undefined ? {} : { [SessionKeys.modules]: JSON.stringify(modules) }),
  });
}

/**
 * The stall's texts are tested for truth, so an empty string is left out just like a missing one.
 */
export function festivalStorage(stall: { name?: string; title?: string; email?: string } = {}) {
  return storageWith({
    [SessionKeys.sessionMode]: 'festivalOperator',
    [SessionKeys.festivalOperatorToken]: 'stall-token',
    [SessionKeys.festivalPopupId]: 'popup-1',
    ...(stall.name ? { [SessionKeys.festivalPopupName]: stall.name } : {}),
    ...(stall.title ? { [SessionKeys.festivalTitle]: stall.title } : {}),
    ...(stall.email ? { [SessionKeys.email]: stall.email } : {}),
  });
}

async function storageWith(values: Record<string, string>): Promise<AuthStorage> {
  // The tokens listed here go to the secure store and all other keys to the preferences. A new
  // credential key has to be added, or it would be seeded where `AuthStorage` does not keep its
  // tokens.
  const credentials = [SessionKeys.token, SessionKeys.festivalOperatorToken] as string[];
  const secure = Object.fromEntries(Object.entries(values).filter(([key]) => credentials.includes(key)));
  const preferences = Object.fromEntries(
    Object.entries(values).filter(([key]) => !credentials.includes(key)),
  );
  return AuthStorage.create({
    preferences: new MemoryPreferences(preferences),
    secureStorage: new MemorySecureStorage(secure),
  });
}

/** Renders a screen inside the app's providers: theme, dialogs and the push stack. */
export function renderScreen(element: ReactElement) {
  // The theme is outermost, so dialogs and pushed screens are drawn with it too.
  return render(
    <PaperProvider theme={buildRestaurantTheme()}>
      <DialogProvider>
        <ScreenStackNavigator>{element}</ScreenStackNavigator>
      </DialogProvider>
    </PaperProvider>,
  );
}

/** A promise with its settle functions, to hold a fake client's answer until the test releases it. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
