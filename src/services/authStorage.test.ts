/*
 * Tests the session store over memory stores that write each change into a journal. Preferences,
 * credentials and the change listener share that one journal, so a single comparison covers the
 * order of writes across both stores and the moment of the notification. The writers come first,
 * then what the getters make of stored values, the market context taken from a payload, and
 * finally that writes never overlap. Saved market values also land in `AppEnv`, which is global
 * and therefore reset after each test.
 */
import { AppEnv } from '../config/appEnv';
import { RestaurantModules } from '../models/restaurantModules';
import { MemoryPreferences, MemorySecureStorage } from '../platform/memoryStores';
import { AuthStorage, firstString, StaffSessionMode } from './authStorage';

async function openStore(preferences: Record<string, string> = {}, credentials: Record<string, string> = {}) {
  // One array for both stores and the listener: separate ones could not show that a token is
  // written before the restaurant id, or that the notification comes last.
  const journal: string[] = [];
  const prefs = new MemoryPreferences(preferences, journal);
  const secure = new MemorySecureStorage(credentials, journal);
  const storage = await AuthStorage.create({ preferences: prefs, secureStorage: secure });
  // Added after `create`, so the journal holds no notification from opening the store.
  storage.addListener(() => journal.push('notify'));
  return { storage, journal, prefs, secure };
}

/**
 * The blanks and lower-case codes are deliberate: the tests expect ` 42 ` to be stored as `42` and
 * `se` as `SE`.
 */
const restaurant = {
  email: ' chef@harbour.test ',
  restaurantId: ' 42 ',
  token: ' tok-r ',
  slug: ' harbour ',
  roleType: ' waiter ',
  country: 'se',
  currency: 'sek',
  timezone: ' Europe/Stockholm ',
};

const festival = {
  email: 'op@fest.test',
  popupId: 'p-7',
  token: 'tok-f',
  popupSlug: 'noodle-bar',
  popupName: 'Noodle Bar',
  festivalTitle: 'Harbour Fest',
};

// Finland is the fallback market that the tests return to whenever no stored or given value fits.
beforeAll(() => AppEnv.load(async () => 'MARKET_COUNTRY=FI'));
// Without this, a market saved by one test, such as SE, would still be active where a later one
// expects FI.
afterEach(() => AppEnv.clearRuntimeMarketContext());

describe('AuthStorage writers', () => {
  it('saveSession writes in order, tokens to the credential store only, then notifies once', async () => {
    const { storage, journal, prefs, secure } = await openStore();
    await storage.saveSession(restaurant);
    // The other kind of session is removed before the new mode and token are written, so the two
    // kinds are not stored side by side.
    expect(journal).toEqual([
      'remove festival_operator_token',
      'remove festival_popup_id',
      'remove festival_popup_slug',
      'remove festival_popup_name',
      'remove festival_title',
      'set food_merchant_session_mode=restaurant',
      'set food_merchant_token=tok-r',
      'set food_restaurant_id=42',
      'set food_merchant_email=chef@harbour.test',
      'set food_restaurant_slug=harbour',
      'set food_merchant_role=waiter',
      'set food_market_country=SE',
      'set food_market_currency=SEK',
      'set food_market_timezone=Europe/Stockholm',
      'notify',
    ]);
    // The journal does not say which store an entry came from, so the place of the token is
    // checked on the stores themselves.
    expect([...secure.values.keys()]).toEqual(['food_merchant_token']);
    expect(prefs.values.has('food_merchant_token')).toBe(false);
    expect([storage.hasRestaurantSession, storage.hasSession, storage.sessionMode]).toEqual([
      true,
      true,
      StaffSessionMode.restaurant,
    ]);
    // The market is in force as soon as the save is done, without opening the store again.
    expect([AppEnv.marketCountry, AppEnv.marketCurrency, AppEnv.marketTimezone]).toEqual([
      'SE',
      'SEK',
      'Europe/Stockholm',
    ]);
  });

  // The two blanks are treated differently: a blank slug writes nothing, while a blank role
  // removes the stored one, so a new session does not take over the previous role.
  it('saveSession with a blank slug keeps the older slug, and without a role removes the older role', async () => {
    const { storage } = await openStore({
      food_restaurant_slug: 'old-slug',
      food_merchant_role: 'org_admin',
    });
    await storage.saveSession({
      email: 'a@b.test',
      restaurantId: '1',
      token: 't',
      slug: '  ',
      roleType: ' ',
    });
    expect(storage.restaurantSlug).toBe('old-slug');
    expect(storage.roleType).toBeNull();
  });

  it('saveFestivalSession clears the restaurant session, writes in order and notifies once', async () => {
    const { storage, journal } = await openStore(
      { food_restaurant_id: '42', food_merchant_role: 'waiter', festival_title: 'Old Fest' },
      { food_merchant_token: 'tok-r' },
    );
    // The blank title is not written, and only the country is given, so neither a currency nor a
    // time zone appears in the journal.
    await storage.saveFestivalSession({
      ...festival,
      festivalTitle: ' ',
      popupName: ' Noodle Bar ',
      country: 'NP',
    });
    expect(journal).toEqual([
      'remove food_merchant_token',
      'remove food_restaurant_id',
      'remove food_restaurant_slug',
      'remove food_merchant_email',
      'remove food_merchant_role',
      'remove food_restaurant_modules',
      'set food_merchant_session_mode=festivalOperator',
      'set festival_operator_token=tok-f',
      'set food_merchant_email=op@fest.test',
      'set festival_popup_id=p-7',
      'set festival_popup_slug=noodle-bar',
      'set festival_popup_name=Noodle Bar',
      'set food_market_country=NP',
      'notify',
    ]);
    // The festival keys are not removed first, so a blank title leaves the earlier one in place.
    expect(storage.festivalTitle).toBe('Old Fest');
    expect([storage.isFestivalOperator, storage.hasRestaurantSession, storage.hasSession]).toEqual([
      true,
      false,
      true,
    ]);
    // No time zone was saved; `AppEnv` derives this one from the country NP.
    expect(AppEnv.marketTimezone).toBe('Asia/Kathmandu');
  });

  it('a festival answer without a stall id stores an empty id and is no session', async () => {
    const { storage } = await openStore();
    await storage.saveFestivalSession({ ...festival, popupId: '  ' });
    // The id is stored as an empty string, not left out. The session checks count an empty id as
    // none, so the token alone does not sign anyone in.
    expect(storage.festivalPopupId).toBe('');
    expect([storage.isFestivalOperator, storage.hasSession]).toEqual([false, false]);
  });

  it('saveMarketContext keeps the older value of each kind that does not fit', async () => {
    const { storage, journal } = await openStore();
    await storage.saveMarketContext('SE', 'SEK', 'Europe/Stockholm');
    // Three letters for a country, four for a currency and a blank zone: none is written, and the
    // values of the first call stay.
    await storage.saveMarketContext('SWE', 'SEKX', '  ');
    await storage.saveMarketContext(null, undefined, 'Europe/Oslo');
    // Three writes come from the first call, none from the second and one from the third, which
    // gives only a time zone.
    expect(journal.filter((entry) => entry.startsWith('set'))).toEqual([
      'set food_market_country=SE',
      'set food_market_currency=SEK',
      'set food_market_timezone=Europe/Stockholm',
      'set food_market_timezone=Europe/Oslo',
    ]);
    // Saving the market alone does not call the listeners; the session writers notify after their
    // own writes.
    expect(journal).not.toContain('notify');
    expect([AppEnv.marketCountry, AppEnv.marketCurrency, AppEnv.marketTimezone]).toEqual([
      'SE',
      'SEK',
      'Europe/Oslo',
    ]);
  });

  it('saveModules stores the snake_case JSON and notifies', async () => {
    const { storage, journal, prefs } = await openStore();
    // The input has a camelCase key and the number 1 for a flag. Stored are the snake_case key and
    // a real `true`, and flags that were not given are stored as `false`.
    await storage.saveModules(RestaurantModules.fromJson({ lunchMode: true, deals: 1 }));
    expect(JSON.parse(prefs.get('food_restaurant_modules')!)).toEqual(
      expect.objectContaining({ lunch_mode: true, deals: true, gifts: false }),
    );
    expect(storage.modules.lunchMode && storage.modules.deals).toBe(true);
    expect(journal.at(-1)).toBe('notify');
  });

  it('clear removes everything in order and resets the market; a kept notice is shown once', async () => {
    const { storage, journal, prefs, secure } = await openStore();
    await storage.saveSession(restaurant);
    await storage.saveModules(RestaurantModules.fromJson({ deals: true }));
    await storage.setSessionNotice('  Session expired. Please sign in again. ');
    // Empties the same array the stores and the listener write to, so that only the entries of
    // `clear` are compared.
    journal.length = 0;
    await storage.clear({ clearNotice: false });
    // The mode is removed after the session and market keys, and the listeners run when nothing of
    // the session is left.
    expect(journal).toEqual([
      'remove food_merchant_token',
      'remove food_restaurant_id',
      'remove food_restaurant_slug',
      'remove food_merchant_email',
      'remove food_merchant_role',
      'remove food_restaurant_modules',
      'remove festival_operator_token',
      'remove festival_popup_id',
      'remove festival_popup_slug',
      'remove festival_popup_name',
      'remove festival_title',
      'remove food_market_country',
      'remove food_market_currency',
      'remove food_market_timezone',
      'remove food_merchant_session_mode',
      'notify',
    ]);
    // With `clearNotice: false` the notice outlives the session, so the login screen can still
    // tell why it ended.
    expect([...prefs.values.keys()]).toEqual(['food_merchant_session_notice']);
    expect(secure.values.size).toBe(0);
    expect([storage.hasSession, storage.token, storage.modules]).toEqual([
      false,
      null,
      RestaurantModules.none,
    ]);
    // With the stored market gone, the country from the loaded configuration applies again.
    expect(AppEnv.marketCountry).toBe('FI');

    // Taking the notice also removes it, which is why the second call gives null.
    expect(await storage.takeSessionNotice()).toBe('Session expired. Please sign in again.');
    expect(await storage.takeSessionNotice()).toBeNull();

    // A blank notice counts as none.
    await storage.setSessionNotice('   ');
    expect(await storage.takeSessionNotice()).toBeNull();
    await storage.setSessionNotice('Signed out elsewhere');
    // Called without options, `clear` drops the notice as well.
    await storage.clear();
    expect(await storage.takeSessionNotice()).toBeNull();
  });

  it('listeners run after the last write, and stop after unsubscribing', async () => {
    const { storage } = await openStore();
    const seen: (string | null)[] = [];
    // The listener reads the store instead of only counting calls: seeing `42` proves that the id
    // was already readable when it ran.
    const unsubscribe = storage.addListener(() => seen.push(storage.restaurantId));
    await storage.saveSession(restaurant);
    unsubscribe();
    await storage.clear();
    // Had the listener still been subscribed, `clear` would have added a second entry.
    expect(seen).toEqual(['42']);
  });
});

describe('AuthStorage readers', () => {
  // Each row gives a name, the stored preferences, the stored credentials, and whether a
  // restaurant or a festival session is expected. A restaurant session needs a non-empty token and
  // an id, whatever the mode; a festival session also needs the festival mode.
  it.each<[string, Record<string, string>, Record<string, string>, boolean, boolean]>([
    ['a token without a restaurant id', {}, { food_merchant_token: 't' }, false, false],
    [
      'a restaurant id with an empty token',
      { food_restaurant_id: '1' },
      { food_merchant_token: '' },
      false,
      false,
    ],
    [
      'token and id, whatever the mode',
      { food_restaurant_id: '1', food_merchant_session_mode: 'x' },
      { food_merchant_token: 't' },
      true,
      false,
    ],
    [
      'a festival token without a stall id',
      { food_merchant_session_mode: 'festivalOperator' },
      { festival_operator_token: 't' },
      false,
      false,
    ],
    [
      'festival token and stall id in restaurant mode',
      { festival_popup_id: 'p', food_merchant_session_mode: 'restaurant' },
      { festival_operator_token: 't' },
      false,
      false,
    ],
    [
      'festival token and stall id with no mode',
      { festival_popup_id: 'p' },
      { festival_operator_token: 't' },
      false,
      false,
    ],
    [
      'festival token and stall id in festival mode',
      { festival_popup_id: 'p', food_merchant_session_mode: 'festivalOperator' },
      { festival_operator_token: 't' },
      false,
      true,
    ],
  ])('%s', async (_, preferences, credentials, restaurantSession, festivalSession) => {
    const { storage } = await openStore(preferences, credentials);
    // `hasSession` has no column of its own: it must be true exactly when one of the two sessions
    // is.
    expect([storage.hasRestaurantSession, storage.isFestivalOperator, storage.hasSession]).toEqual([
      restaurantSession,
      festivalSession,
      restaurantSession || festivalSession,
    ]);
  });

  // Covers empty and broken text as well as valid JSON that is not an object, such as a list, a
  // string, `null` or a number.
  it.each(['', 'not json', '[1,2]', '"deals"', 'null', '42', '{"deals":'])(
    'modules stored as %j read as all off',
    async (text) => {
      const { storage } = await openStore({ food_restaurant_modules: text });
      // `toBe` asks for the shared `none` object itself, not just for equal flags.
      expect(storage.modules).toBe(RestaurantModules.none);
    },
  );

  it('pushes the stored market context into AppEnv when created', async () => {
    // Nothing is saved here: opening the store is enough to apply what an earlier start stored.
    // The time zone is not stored and follows from the country.
    await openStore({ food_market_country: 'NP', food_market_currency: 'NPR' });
    expect([AppEnv.marketCountry, AppEnv.marketCurrency, AppEnv.marketTimezone]).toEqual([
      'NP',
      'NPR',
      'Asia/Kathmandu',
    ]);
  });
});

describe('saveMarketContextFromPayload', () => {
  // Each row expects country, currency and time zone as they stand in `AppEnv` afterwards. A kind
  // the payload lacks comes from the country: NO alone gives NOK. In the row with popup, festival
  // and venue address each member supplies one value, so every kind is looked up on its own, not
  // taken from the first member found.
  it.each<[string, Record<string, unknown>, [string, string, string]]>([
    [
      'top-level keys',
      { country_code: 'dk', display_currency: 'dkk', time_zone: 'Europe/Copenhagen' },
      ['DK', 'DKK', 'Europe/Copenhagen'],
    ],
    ['a numeric country is rejected', { country: 358, currency: 'EUR' }, ['FI', 'EUR', 'Europe/Helsinki']],
    [
      'blank top-level values fall through to the restaurant',
      { country: ' ', restaurant: { countryCode: 'NO', timeZone: 'Europe/Oslo' } },
      ['NO', 'NOK', 'Europe/Oslo'],
    ],
    [
      'a restaurant member given as JSON text',
      { restaurant: '{"country":"SE","currency":"SEK"}' },
      ['SE', 'SEK', 'Europe/Stockholm'],
    ],
    [
      'popup, then festival, then the venue address',
      {
        popup: { currency: 'NPR' },
        festival: { timezone: 'Asia/Kathmandu' },
        venue_address: { country: 'NP' },
      },
      ['NP', 'NPR', 'Asia/Kathmandu'],
    ],
    [
      'text members that are not objects read as empty',
      { restaurant: 'SE', popup: '[{"country":"SE"}]' },
      ['FI', 'EUR', 'Europe/Helsinki'],
    ],
  ])('%s', async (_, payload, expected) => {
    const { storage } = await openStore();
    await storage.saveMarketContextFromPayload(payload);
    expect([AppEnv.marketCountry, AppEnv.marketCurrency, AppEnv.marketTimezone]).toEqual(expected);
  });
});

describe('firstString', () => {
  // Blank text, objects and arrays are skipped, a number is turned into text, and the first value
  // left is returned trimmed. With nothing left the result is undefined, not an empty string.
  it.each<[unknown[], string | undefined]>([
    [[null, undefined, '  ', ' SE '], 'SE'],
    [[358, 'FI'], '358'],
    [[{ code: 'SE' }, ['SE'], 'DK'], 'DK'],
    [[null, ''], undefined],
    [[], undefined],
  ])('%j gives %j', (values, expected) => {
    expect(firstString(values)).toBe(expected);
  });
});

describe('AuthStorage persistence', () => {
  it('starts no write before the previous one is persisted', async () => {
    // Both slow stores share these counters, so a preference write that overlaps a credential
    // write is noticed too.
    let inFlight = 0;
    let most = 0;
    const slowly = async (write: () => Promise<void>) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // The pause keeps each write open for a moment; a second one started without waiting would
      // raise `inFlight` to 2.
      await new Promise((resolve) => setTimeout(resolve, 1));
      await write();
      inFlight -= 1;
    };
    class SlowPreferences extends MemoryPreferences {
      /**
       * The arrow fields shadow the inherited methods on each instance, while `super` still
       * reaches the originals for the real write.
       */
      set = (key: string, value: string) => slowly(() => super.set(key, value));
      remove = (key: string) => slowly(() => super.remove(key));
    }
    class SlowSecureStorage extends MemorySecureStorage {
      setItem = (key: string, value: string) => slowly(() => super.setItem(key, value));
      removeItem = (key: string) => slowly(() => super.removeItem(key));
    }
    const storage = await AuthStorage.create({
      preferences: new SlowPreferences(),
      secureStorage: new SlowSecureStorage(),
    });
    // Saving and clearing together run sets and removals on both stores.
    await storage.saveSession(restaurant);
    await storage.clear();
    // Exactly 1 also shows that the slow writes ran at all; with none the value would be 0.
    expect(most).toBe(1);
  });
});
