// The development pages under /__dev/: the demo accounts with the festival service's offline switch,
// the mailbox, the festival hand-off QR codes (so a phone's camera can scan them from the screen) and
// the riders' position trails.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { demoAccounts } from '../data/seed';
import type { Store } from '../data/store';
import type { DeliveryJob } from '../data/types';
import type { Mail } from '../domain/mailbox';

/**
 * Null and undefined become empty text. The replaced characters include both kinds of quote, so
 * the result fits inside a quoted attribute as well as between tags; a double quote, character
 * code 34, becomes the numeric reference 34.
 */
const escapeHtml = (value: unknown) =>
  String(value ?? '').replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Escapes the title but inserts the body as ready HTML, so callers must escape the values they put
 * into it. Leaving out the refresh interval, or passing 0, gives a page that does not reload
 * itself.
 */
function page(reply: FastifyReply, title: string, body: string, refreshSeconds?: number): FastifyReply {
  const refresh = refreshSeconds ? `<meta http-equiv="refresh" content="${refreshSeconds}">` : '';
  return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${refresh}<title>${escapeHtml(title)} · Norva dev</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;color:#1d2a24;background:#f7f4ee;max-width:960px}
h1{font-size:22px}a{color:#1f5c43}table{border-collapse:collapse;width:100%;background:#fff}
td,th{border-bottom:1px solid #e4ded3;padding:6px 8px;text-align:left;font-size:14px}
code{background:#efe9df;padding:1px 4px;border-radius:4px}.grid{display:flex;flex-wrap:wrap;gap:16px}
.card{background:#fff;border-radius:12px;padding:12px;box-shadow:0 1px 3px #0002;text-align:center}
nav{display:flex;flex-wrap:wrap;gap:4px 14px}
form.switch{display:flex;flex-wrap:wrap;align-items:center;gap:8px 14px;background:#fff;border-radius:12px;padding:12px}
form.switch button{font:inherit;padding:8px 14px;border-radius:8px;border:1px solid #1f5c43;background:#1f5c43;color:#fff}
@media (max-width:600px){body{margin:12px}table.stacked,table.stacked tbody,table.stacked tr,table.stacked td{display:block}
table.stacked thead{display:none}table.stacked tr{border-bottom:1px solid #e4ded3;padding:6px 0}
table.stacked td{border:0;padding:2px 8px;overflow-wrap:anywhere}table.stacked td::before{content:attr(data-label) ": ";font-weight:600}}
</style></head><body>
<nav><a href="/__dev/">Index</a><a href="/__dev/mail">Mailbox</a><a href="/__dev/festival-qr">Hand-off QR codes</a><a href="/__dev/jobs">Rider trails</a></nav>
<h1>${escapeHtml(title)}</h1>
${body}
</body></html>`);
}

/** A table that stacks each row into a labelled block on a phone, so no column is cut. */
function stackedTable(headings: string[], rows: string[][]): string {
  const head = headings.map((heading) => `<th>${escapeHtml(heading)}</th>`).join('');
  // Cells go in as ready HTML, so the caller escapes their values, while headings are plain text
  // and are escaped here. Each cell repeats its heading, matched by index, because the narrow
  // layout hides the table head and prints that attribute in front of the cell. Rows must
  // therefore keep the order of the headings.
  const body = rows
    .map(
      (cells) =>
        `<tr>${cells.map((cell, index) => `<td data-label="${escapeHtml(headings[index])}">${cell}</td>`).join('')}</tr>`,
    )
    .join('');
  return `<table class="stacked"><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/** The switch that takes the festival operator service offline and back, for trying the counter's offline mode. */
function festivalServiceSwitch(offline: boolean): string {
  const state = offline
    ? '<strong>offline</strong>: its requests lose their connection without an answer'
    : '<strong>online</strong>';
  // The form posts the state wanted next, not the present one: while offline is true it sends
  // online=true, and while it is false it sends online=false. The button's wording has to turn
  // with the same condition.
  return `<form class="switch" method="post" action="/__dev/festival-service">
<span>Festival operator service: ${state}.</span>
<input type="hidden" name="online" value="${offline ? 'true' : 'false'}">
<button type="submit">${offline ? 'Bring it back online' : 'Take it offline'}</button></form>`;
}

/**
 * Indexed from 0, while the formatter counts months from 1, hence the subtraction where it is
 * read.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 7 18:05" on the zone's clock, as the app shows a date and time; the ISO text if unreadable. */
export function compactMarketDateTime(iso: string, timeZone: string): string {
  const instant = Date.parse(iso);
  // Formatting NaN would throw a RangeError, so unreadable text is handed back before the
  // formatter sees it.
  if (!Number.isFinite(instant)) return iso;
  // Collecting the parts by type makes the result independent of the order and separators of the
  // en-US format. The h23 cycle writes midnight as 00. For 2026-07-01T21:30Z in Helsinki the parts
  // are month 7, day 2, hour 00 and minute 30, so MONTHS[6] gives "Jul 2 00:30".
  const parts = new Map(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      month: 'numeric',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  return `${MONTHS[Number(parts.get('month')) - 1]} ${parts.get('day')} ${parts.get('hour')}:${parts.get('minute')}`;
}

/** The market zone of the restaurant whose staff member the mail went to (UTC for anyone else). */
function recipientTimeZone(store: Store, mail: Mail): string {
  // Both sides are lowercased, so an address typed in another case still finds its restaurant
  // instead of falling back to UTC.
  const wanted = mail.to.toLowerCase();
  // The first staff member with the address decides the zone. A member whose restaurant is not in
  // the store also gets UTC.
  for (const user of store.staff.values()) {
    if (user.email.toLowerCase() === wanted)
      return store.restaurants.get(user.restaurantId)?.timezone ?? 'UTC';
  }
  return 'UTC';
}

/**
 * Fits the positions into a 300 by 300 drawing with a margin of 10, and marks the last one with a
 * dot. Degrees are plotted directly, without a map projection, so the shape is approximate.
 */
function trailSvg(job: DeliveryJob): string {
  // Without this return the minimum of an empty list would be Infinity, and reading the last
  // position would fail.
  if (job.positions.length === 0) return '<p>No positions yet.</p>';
  const lats = job.positions.map((position) => position.lat);
  const lngs = job.positions.map((position) => position.lng);
  const [minLat, maxLat, minLng, maxLng] = [
    Math.min(...lats),
    Math.max(...lats),
    Math.min(...lngs),
    Math.max(...lngs),
  ];
  // One span serves both axes, so a degree has the same length in either direction. The lower
  // bound of 0.0005 prevents a division by zero when the rider has not moved, and keeps tiny
  // movements from filling the picture. With a latitude range of 0.002 and a longitude range of
  // 0.001 the span is 0.002, and the easternmost point lands at x = 10 + 0.5 × 280 = 150.
  const span = Math.max(maxLat - minLat, maxLng - minLng, 0.0005);
  // SVG's y axis points down, so latitude is subtracted from 290 to put north at the top; the
  // southernmost position has y = 290.
  const point = (lat: number, lng: number) =>
    `${(10 + ((lng - minLng) / span) * 280).toFixed(1)},${(290 - ((lat - minLat) / span) * 280).toFixed(1)}`;
  const points = job.positions.map((position) => point(position.lat, position.lng)).join(' ');
  const last = job.positions[job.positions.length - 1];
  // Goes through the same conversion and rounding as the line, so the dot sits exactly on the
  // line's end.
  const [x, y] = point(last.lat, last.lng).split(',');
  return `<svg width="300" height="300" viewBox="0 0 300 300" role="img" aria-label="Position trail">
<rect width="300" height="300" fill="#eef3ef"/><polyline points="${points}" fill="none" stroke="#1f5c43" stroke-width="3"/>
<circle cx="${x}" cy="${y}" r="6" fill="#c2410c"/></svg>`;
}

/**
 * Handlers read context.state when a request arrives, not at registration, so they follow a state
 * object that is replaced while the server runs. The pages themselves only read; the switch leaves
 * its change to the route its form posts to.
 */
export function registerDevPages(app: FastifyInstance, context: ServiceContext): void {
  app.get('/__dev/', async (_request, reply) => {
    // Values are escaped at this point because stackedTable inserts cells unchanged.
    const rows = demoAccounts().map((account) => [
      `<code>${escapeHtml(account.email)}</code>`,
      escapeHtml(account.role),
      escapeHtml(account.where),
    ]);
    return page(
      reply,
      'Demo accounts',
      `<p>Every account signs in with the password <code>${escapeHtml(context.settings.demoPassword)}</code>.
Restaurant staff use the restaurant slug (<code>demo-bistro</code> or <code>plain-diner</code>); festival operators may give the stall slug.</p>
${stackedTable(['E-mail', 'Role', 'Restaurant or stall'], rows)}
${festivalServiceSwitch(context.state.festivalOffline)}
<p>JSON controls: <code>POST /__dev/reset</code>, <code>GET /__dev/mailbox</code>, <code>POST /__dev/revoke</code>,
<code>POST /__dev/faults</code>, <code>POST /__dev/festival-service</code>, <code>POST /__dev/clock</code>, <code>GET /__dev/festival-orders</code>, <code>GET /__dev/jobs/&lt;jobId&gt;/trail</code>.</p>`,
    );
  });

  app.get('/__dev/mail', async (_request, reply) => {
    const { mailbox, store } = context.state;
    // The list is copied first, since reverse works in place and could otherwise reorder the
    // mailbox's own array. The page's "Newest first" depends on list() giving the oldest mail
    // first.
    const mails = [...mailbox.list()].reverse();
    const rows = mails.map((mail) => {
      // Worked out per mail, because recipients may belong to restaurants in different zones. The
      // zone's name becomes the tooltip, and the full timestamp stays in the datetime attribute.
      const zone = recipientTimeZone(store, mail);
      return [
        `<time datetime="${escapeHtml(mail.sentAt)}" title="${escapeHtml(zone)}">${escapeHtml(compactMarketDateTime(mail.sentAt, zone))}</time>`,
        escapeHtml(mail.to),
        escapeHtml(mail.subject),
        `<code>${escapeHtml(mail.code)}</code>`,
      ];
    });
    return page(
      reply,
      'Mailbox',
      mails.length
        ? `<p>Newest first; times on the clock of the recipient's restaurant.</p>${stackedTable(['Sent', 'To', 'Subject', 'Code'], rows)}`
        : '<p>No mail yet.</p>',
      5,
    );
  });

  app.get('/__dev/festival-qr', async (_request, reply) => {
    const { store } = context.state;
    // The order id is percent-encoded where it forms part of a path, while displayed values are
    // HTML-escaped. An order whose stall is not found shows an empty name.
    const cards = [...store.festivalOrders.values()]
      .map(
        (
          order,
        ) => `<div class="card"><img src="/__dev/festival-qr/${encodeURIComponent(order.id)}.png" width="200" height="200" alt="Hand-off QR code of ${escapeHtml(order.orderCode)}">
<div><strong>${escapeHtml(order.orderCode)}</strong> · ${escapeHtml(order.status)}</div><div>${escapeHtml(store.stalls.get(order.stallId)?.name)}</div></div>`,
      )
      .join('');
    // No interval is passed, so this page stays as loaded, and an order added later appears after
    // a manual reload.
    return page(reply, 'Festival hand-off QR codes', `<div class="grid">${cards}</div>`);
  });

  app.get('/__dev/jobs', async (_request, reply) => {
    const { store } = context.state;
    const cards = [...store.deliveryJobs.values()]
      .map((job) => {
        const rider = store.staff.get(job.riderUserId)?.email;
        // Undefined for a job without positions, in which case the time of the last one is left
        // out of the card.
        const last = job.positions[job.positions.length - 1];
        return `<div class="card"><div><strong>${escapeHtml(job.id)}</strong> · order #${escapeHtml(job.orderId)} · ${escapeHtml(job.status)}</div>
<div>${escapeHtml(rider)}</div>${trailSvg(job)}<div>${job.positions.length} positions${last ? `, last ${escapeHtml(last.recordedAt)}` : ''}</div>
<div><a href="/__dev/jobs/${encodeURIComponent(job.id)}/trail">JSON</a></div></div>`;
      })
      .join('');
    // Reloads every 15 seconds, which moves the trails forward as positions are recorded.
    return page(reply, 'Rider position trails', `<div class="grid">${cards}</div>`, 15);
  });
}
