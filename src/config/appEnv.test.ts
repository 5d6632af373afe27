/*
 * Checks how the text of an environment file becomes service addresses and a market context, and
 * which addresses a release build refuses. `AppEnv` keeps the loaded pairs and the runtime
 * overrides in module state that these tests share, so a test loads the text it depends on first.
 * The parser is also tested alone, without touching that state.
 */
import { AppEnv, parseEnvText } from './appEnv';

/**
 * Names no variant, so the release address check is skipped and a text without `SERVICE_BASE_URL`
 * still loads.
 */
const load = (text: string) => AppEnv.load(async () => text);

describe('AppEnv', () => {
  // Overrides win over the file, so one left behind would hide the market the next test loads. The
  // loaded pairs themselves stay.
  afterEach(() => AppEnv.clearRuntimeMarketContext());

  it('refuses to answer before the file is loaded, and refuses an empty file', async () => {
    // A fresh copy of the module has nothing loaded, whatever other tests have loaded into the
    // shared one.
    jest.isolateModules(() => {
      const { AppEnv: FreshEnv } = jest.requireActual<typeof import('./appEnv')>('./appEnv');
      expect(() => FreshEnv.serviceBaseUrl).toThrow('has not been loaded');
    });
    await expect(load('  \n ')).rejects.toThrow('.env is empty');
  });

  it('trims the base address and drops every trailing slash', async () => {
    await load('SERVICE_BASE_URL=  https://api.example.test//  ');
    expect(AppEnv.serviceBaseUrl).toBe('https://api.example.test');
    expect(AppEnv.backofficeBaseUrl).toBe('https://api.example.test/backoffice');
    expect(AppEnv.foodV1BaseUrl).toBe('https://api.example.test/food/v1');
    expect(AppEnv.festivalOperatorBaseUrl).toBe('https://api.example.test/festival-operator/v1');
  });

  // `FIN` fails the two-letter pattern and becomes `FI`. `US` fits it and stays, but has no table
  // entry, so zone and currency fall back to Helsinki and EUR. A currency or zone set in the file
  // wins over the country's: `DK` with `eur` gives EUR, not DKK.
  it.each([
    ['MARKET_COUNTRY=se', 'SE', 'Europe/Stockholm', 'SEK'],
    ['MARKET_COUNTRY=FIN', 'FI', 'Europe/Helsinki', 'EUR'],
    ['MARKET_COUNTRY=US', 'US', 'Europe/Helsinki', 'EUR'],
    ['MARKET_COUNTRY=__proto__', 'FI', 'Europe/Helsinki', 'EUR'],
    ['MARKET_COUNTRY=DK\nMARKET_CURRENCY=eur', 'DK', 'Europe/Copenhagen', 'EUR'],
    ['MARKET_CURRENCY=euro', 'FI', 'Europe/Helsinki', 'EURO'],
    ['MARKET_COUNTRY=NO\nMARKET_TIMEZONE= Europe/Berlin ', 'NO', 'Europe/Berlin', 'NOK'],
  ])('market from %j', async (text, country, timezone, currency) => {
    await load(text);
    expect([AppEnv.marketCountry, AppEnv.marketTimezone, AppEnv.marketCurrency]).toEqual([
      country,
      timezone,
      currency,
    ]);
  });

  // Values are lower-cased first; one that is not a known alias passes through, as `H11` does.
  it.each([
    ['12H', 'h12'],
    ['h12', 'h12'],
    ['12', 'h12'],
    ['24', 'h23'],
    ['24h', 'h23'],
    ['', 'h23'],
    ['H11', 'h11'],
  ])('hour cycle %j gives %j', async (value, expected) => {
    await load(`MARKET_HOUR_CYCLE=${value}\nX=1`);
    expect(AppEnv.marketHourCycle).toBe(expected);
  });

  it('runtime context overrides the file, rejects values that do not fit and never clears', async () => {
    await load('MARKET_COUNTRY=FI');
    // `null` and `undefined` set no override, so zone and currency follow from the new country's
    // table entry.
    AppEnv.setRuntimeMarketContext('np', null, undefined);
    expect(AppEnv.marketTimezone).toBe('Asia/Kathmandu');
    expect(AppEnv.marketCurrency).toBe('NPR');
    // Only `SE` is taken here: `EURO` is not three letters and the zone is empty. The next call
    // keeps `SE` and adds `SEK`.
    AppEnv.setRuntimeMarketContext('SE', 'EURO', '');
    AppEnv.setRuntimeMarketContext('', 'sek', null);
    expect([AppEnv.marketCountry, AppEnv.marketCurrency, AppEnv.marketTimezone]).toEqual([
      'SE',
      'SEK',
      'Europe/Stockholm',
    ]);
  });

  describe('service address of a release build', () => {
    it.each([
      ['https://api.example.test', 'production', undefined],
      [' https://API.example.test:8443/base// ', 'preview', undefined],
      ['https://127.example.test', 'production', undefined],
      ['http://127.0.0.1:8080', 'development', undefined],
      ['http://127.0.0.1:8080', 'production', 'which is plain HTTP'],
      ['HTTP://api.example.test', 'production', 'which is plain HTTP'],
      ['http://api.example.test', 'preview', 'which is plain HTTP'],
      ['http://api.example.test', 'constructor', 'which is plain HTTP'],
      ['https://localhost:8443', 'production', 'points at this device itself'],
      ['https://LOCALHOST', 'production', 'points at this device itself'],
      ['https://kitchen.localhost/', 'production', 'points at this device itself'],
      ['https://127.1.2.3', 'production', 'points at this device itself'],
      ['https://user@127.0.0.1/', 'production', 'points at this device itself'],
      ['https://[::1]:8443', 'production', 'points at this device itself'],
      ['https://[::ffff:127.0.0.1]', 'production', 'points at this device itself'],
      ['https://0.0.0.0', 'production', 'points at this device itself'],
      ['ftp://api.example.test', 'production', 'is not an HTTPS address'],
      ['api.example.test', 'production', 'is not an HTTPS address'],
      ['https://', 'production', 'is not an HTTPS address'],
      ['', 'production', 'sets no SERVICE_BASE_URL'],
    ])('%j in a %s build', async (address, variant, problem) => {
      // Not awaited yet, so that one promise serves both the accepted and the refused rows.
      const loading = AppEnv.load(async () => `SERVICE_BASE_URL=${address}\nMARKET_COUNTRY=SE`, variant);
      if (problem === undefined) {
        await loading;
        expect(AppEnv.marketCountry).toBe('SE');
      } else {
        await expect(loading).rejects.toThrow(problem);
      }
    });

    it('a refused file is not loaded, and says which address it had', async () => {
      // Loaded first so that the last check can tell a kept file from a replaced one: the pairs
      // are stored only after the address passes.
      await load('MARKET_COUNTRY=DK');
      await expect(
        AppEnv.load(async () => 'SERVICE_BASE_URL=http://10.0.2.2:8080/', 'production'),
      ).rejects.toThrow(
        'SERVICE_BASE_URL is http://10.0.2.2:8080, which is plain HTTP. The app must be built again with the HTTPS address of its services.',
      );
      expect(AppEnv.marketCountry).toBe('DK');
    });
  });

  it('reads comments, export prefixes and quoted values', () => {
    // `broken line` has no `=` and is skipped, `C` splits at its first `=` to give `1=2`, and the
    // `\r` goes with the line break.
    const pairs = parseEnvText('# note\nexport A="x y"\nB=\'z\'\n\nbroken line\nC = 1=2\r\n');
    expect(Object.fromEntries(pairs)).toEqual({ A: 'x y', B: 'z', C: '1=2' });
  });
});
