import { AppEnv, parseEnvText } from './appEnv';

const load = (text: string) => AppEnv.load(async () => text);

describe('AppEnv', () => {
  afterEach(() => AppEnv.clearRuntimeMarketContext());

  it('refuses to answer before the file is loaded, and refuses an empty file', async () => {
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
    AppEnv.setRuntimeMarketContext('np', null, undefined);
    expect(AppEnv.marketTimezone).toBe('Asia/Kathmandu');
    expect(AppEnv.marketCurrency).toBe('NPR');
    AppEnv.setRuntimeMarketContext('SE', 'EURO', '');
    AppEnv.setRuntimeMarketContext('', 'sek', null);
    expect([AppEnv.marketCountry, AppEnv.marketCurrency, AppEnv.marketTimezone]).toEqual([
      'SE',
      'SEK',
      'Europe/Stockholm',
    ]);
  });

  it('reads comments, export prefixes and quoted values', () => {
    const pairs = parseEnvText('# note\nexport A="x y"\nB=\'z\'\n\nbroken line\nC = 1=2\r\n');
    expect(Object.fromEntries(pairs)).toEqual({ A: 'x y', B: 'z', C: '1=2' });
  });
});
