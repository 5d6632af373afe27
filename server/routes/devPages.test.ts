/*
 * Requests the HTML pages under /__dev/ by injection and looks in them for values taken from the
 * JSON controls, fixed demo data or the server's own state. One server serves the whole suite, so
 * a change made in one case is still there for the next. The case that switches the festival
 * service off ends with a reset for that reason too. The date formatter is called directly,
 * without a server round trip.
 */
import QRCode from 'qrcode';
import { startTestServer, type TestServer } from '../testing/testServer';
import { compactMarketDateTime } from './devPages';

describe('development pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('lists the demo accounts with the password setting', async () => {
    const page = await server.app.inject({ url: '/__dev/' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    for (const email of [
      'admin@demo-bistro.test',
      'rider@demo-bistro.test',
      'kitchen@plain-diner.test',
      'stall@baltic-fish.test',
    ]) {
      expect(page.body).toContain(email);
    }
    expect(page.body).toContain('demo-pass-2026');
  });

  it('shows the mailbox, the QR gallery and the rider trails', async () => {
    const waiter = await server.signIn('waiter@demo-bistro.test');
    await waiter.food('POST', '/service-day/unlock', { dayCode: '731904' });
    // The code and sent time come from the JSON mailbox, so the page is compared with the same
    // mail whatever code was generated.
    const [mail] = (await server.request('GET', '/__dev/mailbox')).json().data;
    const mailbox = (await server.app.inject({ url: '/__dev/mail' })).body;
    expect(mailbox).toContain(mail.code);
    // The waiter works at demo-bistro, whose market clock is Helsinki's; a phone stacks the columns.
    expect(mailbox).toContain(`>${compactMarketDateTime(mail.sentAt, 'Europe/Helsinki')}</time>`);
    expect(mailbox).toContain('<td data-label="Code"><code>');
    // The pattern cannot cross a line break, so the stylesheet must keep the start of the media
    // query and its first stacked rule on one line.
    expect(mailbox).toMatch(/@media \(max-width:600px\)\{[^\n]*table\.stacked/);
    expect((await server.app.inject({ url: '/__dev/festival-qr' })).body).toContain(
      '/__dev/festival-qr/fo-1001.png',
    );
    // A trail without positions is drawn as a sentence and not as a polyline, so at least one job
    // needs a recorded position here.
    expect((await server.app.inject({ url: '/__dev/jobs' })).body).toContain('<polyline');
  });

  it('draws each festival order’s hand-off QR code with the text the guest’s code carries', async () => {
    const [order] = (await server.request('GET', '/__dev/festival-orders')).json().data;
    const image = await server.app.inject({ url: `/__dev/festival-qr/${order.id}.png` });
    expect(image.headers['content-type']).toBe('image/png');
    // Drawing the same text with equal options gives equal bytes, which proves the text without
    // decoding the image. Another margin or width on either side breaks the equality.
    const expected = await QRCode.toBuffer(`norva:festival-handoff:${order.token}`, {
      type: 'png',
      margin: 2,
      width: 320,
    });
    expect(image.rawPayload.equals(expected)).toBe(true);
    expect((await server.app.inject({ url: '/__dev/festival-qr/fo-9999.png' })).statusCode).toBe(404);
  });

  it('takes the festival service offline from the page’s switch and back, and a reset brings it back', async () => {
    const operator = await server.signInOperator('stall@baltic-fish.test');
    const post = (online: string) =>
      server.app.inject({
        method: 'POST',
        url: '/__dev/festival-service',
        payload: `online=${online}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    // The hidden field holds the state the button asks for, so a service that is online offers
    // false.
    expect((await server.app.inject({ url: '/__dev/' })).body).toContain(
      '<input type="hidden" name="online" value="false">',
    );

    const off = await post('false');
    // A 303 makes the browser fetch the index with GET, so reloading it does not post the form
    // again.
    expect(off.statusCode).toBe(303);
    expect(off.headers.location).toBe('/__dev/');
    const page = (await server.app.inject({ url: '/__dev/' })).body;
    expect(page).toContain('Festival operator service: <strong>offline</strong>');
    expect(page).toContain('Bring it back online');
    expect(server.context.state.festivalOffline).toBe(true);

    expect((await post('true')).statusCode).toBe(303);
    expect((await operator.festival('GET', '/orders')).statusCode).toBe(200);
    expect((await post('maybe')).json()).toEqual({
      message: 'Say whether the festival service is online: true or false.',
    });

    // Switched off once more so that the reset has something to undo.
    await post('false');
    await server.request('POST', '/__dev/reset');
    expect(server.context.state.festivalOffline).toBe(false);
  });

  // Helsinki is two hours ahead of UTC in winter and three in summer, so 21:30 on July 1 falls on
  // July 2. Stockholm's clock jumps from 02:00 to 03:00 at 01:00 UTC on March 29, so one minute
  // separates 01:59 and 03:00.
  it.each([
    ['2026-12-20T20:01:30.000Z', 'Europe/Helsinki', 'Dec 20 22:01'],
    ['2026-07-01T21:30:00.000Z', 'Europe/Helsinki', 'Jul 2 00:30'],
    ['2026-03-29T00:59:00.000Z', 'Europe/Stockholm', 'Mar 29 01:59'],
    ['2026-03-29T01:00:00.000Z', 'Europe/Stockholm', 'Mar 29 03:00'],
    ['not a time', 'Europe/Helsinki', 'not a time'],
  ])('shows %s in %s as the app does: %s', (iso, zone, expected) => {
    expect(compactMarketDateTime(iso, zone)).toBe(expected);
  });
});
