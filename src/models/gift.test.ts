/*
 * Checks the gift reader and the event package readers together, as both build their price label
 * from cents with a plain text as fallback. Each row gives raw JSON and the texts expected on
 * screen. The market currency is loaded first because amounts without a currency of their own take
 * it.
 */
import { AppEnv } from '../config/appEnv';
import { packageDescription, packagePriceLabel, packageTitle } from './eventPackage';
import { Gift } from './gift';

beforeAll(() => AppEnv.load(async () => 'MARKET_COUNTRY=FI\nMARKET_CURRENCY=EUR'));

describe('Gift.fromJson', () => {
  it.each([
    ['cents with the market currency', { amountCents: 2500 }, '25.00 EUR'],
    ['cents with its own currency', { value_cents: '1999', currency: 'SEK' }, '19.99 SEK'],
    ['a plain amount as sent, without currency', { amount: '25 €' }, '25 €'],
    ['cents before the plain amount', { amount_cents: 100, amount: 'x' }, '1.00 EUR'],
    ['nothing', {}, undefined],
  ])('labels %s', (_case, json, label) => {
    // Cents may come as text: "1999" becomes 19.99. A plain amount is passed on untouched, so no
    // currency is added to it.
    expect(Gift.fromJson(json).amountLabel).toBe(label);
  });

  it('reads its key chains', () => {
    // Uses the last spelling in several key chains, which is reached only when the earlier ones
    // are absent. The numeric id must come out as text.
    expect({
      ...Gift.fromJson({ gift_id: 9, gift_code: 'G-1', status: 'Active', to_name: 'A', from_name: 'B' }),
    }).toEqual({
      id: '9',
      code: 'G-1',
      status: 'Active',
      recipientName: 'A',
      senderName: 'B',
      amountLabel: undefined,
      createdAt: undefined,
    });
  });
});

describe('event package readers', () => {
  it.each([
    [
      { name: 'Buffet', description: 'All you can eat', price_cents: '1999' },
      'Buffet',
      'All you can eat',
      '19.99 EUR',
    ],
    [
      { title: 'Tasting', includes_text: 'Five courses', price: 'on request' },
      'Tasting',
      'Five courses',
      'on request',
    ],
    [{}, 'Package', '', undefined],
  ])('read %j', (pkg, title, description, price) => {
    // The empty package shows the fallbacks: a fixed title, an empty description and no price.
    expect([packageTitle(pkg), packageDescription(pkg), packagePriceLabel(pkg)]).toEqual([
      title,
      description,
      price,
    ]);
  });
});
