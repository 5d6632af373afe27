// What the scenarios share: Chromium on a phone, the substitute services' development controls, the
// sign-in form, screenshots, and a record of everything a page logged or requested, so a scenario can
// prove that no secret leaked into it. Controls are found by role and accessible name, as a screen
// reader finds them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import {
  checkAccessibility,
  checkLivePages,
  takeViolations,
  viewportWidth,
  watchBrowser,
} from './accessibility';
import { startServices } from './startServices.mjs';

function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the scenarios through "node e2e/run.mjs".`);
  return value;
}

export const baseUrl = setting('E2E_BASE_URL', process.env.E2E_BASE_URL);
const chromiumPath = setting('CHROMIUM_PATH', process.env.CHROMIUM_PATH);
const webRoot = setting('E2E_WEB_ROOT', process.env.E2E_WEB_ROOT);
const artifactsDir = setting('E2E_ARTIFACTS', process.env.E2E_ARTIFACTS);
const servicesLog = setting('E2E_SERVICES_LOG', process.env.E2E_SERVICES_LOG);

/** The password of every demo account (the services read the same setting). */
export const DEMO_PASSWORD = process.env.NORVA_DEMO_PASSWORD || 'demo-pass-2026';
export const SESSION_EXPIRED = 'Session expired. Please sign in again.';
/** Long enough for a cold page under load, short enough that a stuck scenario fails fast. */
export const UI_TIMEOUT_MS = 15_000;

// ---------------------------------------------------------------------------------------------------
// Browser and phone

/** Switches that keep Chromium from reaching out to the network on its own. */
export const QUIET_CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Chromium whose every page is held to the accessibility check (see accessibility.ts). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return watchBrowser(
    await chromium.launch({ executablePath: chromiumPath, args: [...QUIET_CHROMIUM_ARGS, ...extraArgs] }),
  );
}

/** What a page logged and requested while a scenario ran. */
export interface PageRecord {
  urls: string[];
  consoleLines: string[];
  pageErrors: string[];
  /** Bearer tokens the app sent, as seen on the wire. */
  tokens: Set<string>;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  record: PageRecord;
}

/**
 * A new phone: its own storage, 390x844 with touch (narrower when E2E_VIEWPORT_WIDTH says so), in a device zone other than the market's (New York
 * unless `timezoneId` names another).
 */
export async function newPhone(
  browser: Browser,
  options: { origin?: string; permissions?: string[]; timezoneId?: string } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    baseURL: options.origin ?? baseUrl,
    viewport: { width: viewportWidth ?? 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: options.timezoneId ?? 'America/New_York',
    locale: 'en-US',
  });
  if (options.permissions) {
    await context.grantPermissions(options.permissions, { origin: options.origin ?? baseUrl });
  }
  context.setDefaultTimeout(UI_TIMEOUT_MS);
  const page = await context.newPage();
  return { context, page, record: recordPage(page) };
}

/** A kitchen tablet in landscape (1280 × 800, touch), in a zone other than the market's, as the phone; the caller closes it. */
export async function newTablet(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    timezoneId: 'America/New_York',
    locale: 'en-US',
  });
  context.setDefaultTimeout(UI_TIMEOUT_MS);
  return context;
}

function recordPage(page: Page): PageRecord {
  const record: PageRecord = { urls: [], consoleLines: [], pageErrors: [], tokens: new Set() };
  page.on('request', (request) => {
    record.urls.push(request.url());
    const authorization = request.headers()['authorization'];
    if (authorization?.startsWith('Bearer ')) record.tokens.add(authorization.slice('Bearer '.length));
  });
  page.on('console', (message) => record.consoleLines.push(message.text()));
  page.on('pageerror', (error) => record.pageErrors.push(`${error.message}\n${error.stack ?? ''}`));
  return record;
}

/** Fails when the app raised an exception that nothing caught. */
export function assertNoPageErrors(record: PageRecord): void {
  assert.deepEqual(record.pageErrors, [], 'the app raised uncaught exceptions');
}

/**
 * Fails when any secret shows up in a URL the page requested, a line it logged, an error it raised,
 * the given page text or, unless told otherwise, the services' log. (The services print the demo
 * password in their start banner on purpose, so a scenario checks passwords on the page side only.)
 */
export function assertNoSecretLeaked(
  record: PageRecord,
  secrets: readonly string[],
  options: { pageText?: string; checkServicesLog?: boolean } = {},
): void {
  const places: [string, string][] = [
    ['a requested URL', record.urls.join('\n')],
    ['the console', record.consoleLines.join('\n')],
    ['a page error', record.pageErrors.join('\n')],
    ['the page text', options.pageText ?? ''],
  ];
  if (options.checkServicesLog !== false)
    places.push(['the services log', readFileSync(servicesLog, 'utf8')]);
  for (const secret of secrets) {
    assert.ok(secret.length >= 6, 'a secret to look for must be specific enough to find');
    for (const [place, text] of places) {
      assert.ok(!text.includes(secret), `a secret (${secret.slice(0, 2)}…) appeared in ${place}`);
    }
  }
}

/**
 * Saves a screenshot of the screen as it looks now, once its typefaces have loaded, and checks the
 * screen's accessibility.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
  await checkAccessibility(page, name);
}

// Every scenario of every file fails on an accessibility violation of any impact, or a clipped text or
// control, on a screen it showed: its last screens are checked here, the others when they were shown.
afterEach(async () => {
  await checkLivePages();
  const found = takeViolations();
  if (found.length > 0) assert.fail(`accessibility violations:\n${found.join('\n')}`);
});

// ---------------------------------------------------------------------------------------------------
// A describe block's set-up

/** Launches the block's browser before its first scenario and closes it after its last. */
export function browserForBlock(launch: () => Promise<Browser> = () => launchBrowser()): {
  readonly browser: Browser;
} {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      assert.ok(browser, 'the browser is launched before the first scenario');
      return browser;
    },
  };
}

export interface ScenarioPhoneOptions {
  /** The block's browser; Chromium with the quiet switches unless told. */
  launch?: () => Promise<Browser>;
  permissions?: string[];
  /** Readies each new phone before its scenario: the page clock, recorders, a sign-in. */
  prepare?: (phone: Phone) => Promise<void>;
  /** Clears injected faults after each scenario, before its phone closes. */
  clearFaults?: boolean;
  /** Fails a scenario in which the app raised an exception that nothing caught. */
  failOnPageErrors?: boolean;
}

/**
 * A new phone for each scenario of a describe block, on freshly seeded services, closed after it; the
 * block's browser is launched once.
 */
export function phonePerScenario(options: ScenarioPhoneOptions = {}): {
  readonly browser: Browser;
  readonly phone: Phone;
} {
  const block = browserForBlock(options.launch);
  let phone: Phone | undefined;
  beforeEach(async () => {
    await resetSeed();
    phone = await newPhone(block.browser, { permissions: options.permissions });
    await options.prepare?.(phone);
  });
  afterEach(async () => {
    if (options.clearFaults) await faults({});
    if (!phone) return;
    const { context, record } = phone;
    phone = undefined;
    await context.close();
    if (options.failOnPageErrors) assertNoPageErrors(record);
  });
  return {
    get browser() {
      return block.browser;
    },
    get phone() {
      assert.ok(phone, 'a phone exists while a scenario runs');
      return phone;
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Looking at the app as a screen reader does

/** Waits until the locator shows; a screen shown for the first time is checked for accessibility. */
export async function visible(locator: Locator, timeout = UI_TIMEOUT_MS): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
  await checkAccessibility(locator.page(), undefined, false);
}
export const gone = (locator: Locator, timeout = UI_TIMEOUT_MS) =>
  locator.waitFor({ state: 'hidden', timeout });

/**
 * Runs the page's installed clock forward, a step at a time, until `settled` holds: for a screen whose
 * next state waits on the page's timers (a request's time limit, a poll). It waits on the screen's own
 * state, so it holds however long the page takes to start those timers on a busy machine, where one
 * jump of the clock taken before a timer was set would leave the screen waiting for good.
 */
export async function runClockUntil(
  page: Page,
  settled: () => Promise<boolean>,
  what: string,
  { stepMs = 2_000, timeout = UI_TIMEOUT_MS }: { stepMs?: number; timeout?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await settled())) {
    if (Date.now() > deadline) assert.fail(`${what}: not settled after ${timeout} ms of running the clock`);
    await page.clock.runFor(stepMs);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The page's requests from now on: how many have started and how many still wait for an answer. */
export function trackRequests(page: Page): { started(): number; waiting(): number; stop(): void } {
  let started = 0;
  const inFlight = new Set<Request>();
  const start = (request: Request) => {
    started += 1;
    inFlight.add(request);
  };
  const end = (request: Request) => inFlight.delete(request);
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    started: () => started,
    waiting: () => inFlight.size,
    stop: () => {
      page.off('request', start);
      page.off('requestfinished', end);
      page.off('requestfailed', end);
    },
  };
}

/**
 * Scrolls a list until the locator's element is drawn and in view. A long list draws only the entries
 * near the screen (more of them off screen with large text), so an entry further down exists only once
 * the list has scrolled towards it.
 */
export async function scrollToEntry(locator: Locator, timeout = UI_TIMEOUT_MS): Promise<void> {
  const page = locator.page();
  const deadline = Date.now() + timeout;
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  while ((await locator.count()) === 0) {
    if (Date.now() > deadline) assert.fail(`${locator} is not in the list after ${timeout} ms of scrolling`);
    await page.mouse.wheel(0, viewport.height / 2);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await locator.scrollIntoViewIfNeeded();
}

/**
 * What `read` finds all through a long list, in order: the list is scrolled down until nothing new
 * shows (it draws only the entries near the screen), then back to its top.
 */
export async function readThroughList(page: Page, read: () => Promise<string[]>): Promise<string[]> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  const seen: string[] = [];
  for (let still = 0; still < 3;) {
    const before = seen.length;
    for (const entry of await read()) if (!seen.includes(entry)) seen.push(entry);
    still = seen.length === before ? still + 1 : 0;
    await page.mouse.wheel(0, viewport.height / 2);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await page.mouse.wheel(0, -1_000_000);
  return seen;
}

/** Waits until a condition over the page holds; on time-out fails with the last value seen. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeout = UI_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: T = await read();
  while (!accept(last)) {
    if (Date.now() > deadline) assert.fail(`${what}: still ${JSON.stringify(last)} after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 150));
    last = await read();
  }
  return last;
}

/** The names of the navigation bar's tabs in order, and the selected one. */
export async function readTabs(page: Page): Promise<{ labels: string[]; selected: string[] }> {
  const tabs = page.getByRole('tablist').getByRole('tab');
  const states = await tabs.evaluateAll((elements) =>
    elements.map((element) => ({
      label: element.getAttribute('aria-label') ?? '',
      selected: element.getAttribute('aria-selected') === 'true',
    })),
  );
  return {
    labels: states.map((state) => state.label),
    selected: states.filter((state) => state.selected).map((state) => state.label),
  };
}

/**
 * The count on a navigation tab's badge, or null without one. The badge is the tab's description (its
 * name stays its label), as a screen reader reads it: "Alerts, tab, 2".
 */
export function tabBadge(page: Page, name: string): Promise<string | null> {
  return page.getByRole('tab', { name, exact: true }).evaluate((tab) => {
    const id = tab.getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });
}

/** Waits until the bar shows exactly these tabs with this one selected (a module refresh may change them). */
export async function expectTabs(page: Page, labels: string[], selected: string): Promise<void> {
  await eventually(
    () => readTabs(page),
    (tabs) => tabs.labels.join('|') === labels.join('|') && tabs.selected.join('|') === selected,
    `tabs ${labels.join(', ')} with ${selected} selected`,
  );
}

/**
 * What a card shows: the content its button is described by (a card's button lies over its content,
 * so the content is not inside the button).
 */
export async function cardContent(cardButton: Locator): Promise<Locator> {
  const id = await cardButton.getAttribute('aria-describedby');
  assert.ok(id, 'the card button is described by its content');
  return cardButton.page().locator(`[id="${id}"]`);
}

/** The visible heading with exactly this text: the app bar title of the screen shown. */
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

// ---------------------------------------------------------------------------------------------------
// The app's sign-in

export interface Account {
  email: string;
  password?: string;
  /** Restaurant slug, or for a festival operator the optional stall slug. */
  slug?: string;
  festival?: boolean;
}

export const loginForm = (page: Page) => ({
  slug: page.getByRole('textbox', { name: /slug/ }),
  email: page.getByRole('textbox', { name: 'Email', exact: true }),
  password: page.getByLabel('Password', { exact: true }),
  signIn: page.getByRole('button', { name: 'Sign in', exact: true }),
  festivalMode: page.getByRole('button', { name: 'Festival stall', exact: true }),
  restaurantMode: page.getByRole('button', { name: 'Restaurant', exact: true }),
  error: page.getByRole('alert'),
});

/** Opens the app and waits for the login screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await visible(loginForm(page).signIn);
}

/** Fills the login form of an open login screen and taps "Sign in". */
export async function submitLogin(page: Page, account: Account): Promise<void> {
  const form = loginForm(page);
  if (account.festival) await form.festivalMode.click();
  await form.slug.fill(account.slug ?? '');
  await form.email.fill(account.email);
  await form.password.fill(account.password ?? DEMO_PASSWORD);
  await form.signIn.click();
}

/** Opens the app, signs in and waits until the login screen has gone. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await openApp(page);
  await submitLogin(page, account);
  await gone(loginForm(page).signIn);
}

// ---------------------------------------------------------------------------------------------------
// The substitute services' development controls

async function devRequest(path: string, init: { method?: string; body?: unknown; origin?: string } = {}) {
  const response = await fetch(`${init.origin ?? baseUrl}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: init.body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path} answered ${response.status}: ${text}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** Re-seeds the demo data; also empties the mailbox and clears injected faults. */
export async function resetSeed(origin = baseUrl): Promise<void> {
  await devRequest('/__dev/reset', { method: 'POST', body: {}, origin });
}

export interface Mail {
  to: string;
  subject: string;
  code: string;
  purpose: string;
  sentAt: string;
}

/** Every mail the services sent since the last re-seed, oldest first. */
export async function mailbox(): Promise<Mail[]> {
  return ((await devRequest('/__dev/mailbox')) as { data: Mail[] }).data;
}

/** The code of the newest mail to this address for this purpose, waiting briefly for it to arrive. */
export async function latestCode(to: string, purpose: string): Promise<string> {
  const mails = await eventually(
    mailbox,
    (list) => list.some((mail) => mail.to === to && mail.purpose === purpose),
    `a ${purpose} mail to ${to}`,
  );
  return mails.filter((mail) => mail.to === to && mail.purpose === purpose).at(-1)!.code;
}

/** Revokes every token of the user on the server, as an administrator would. */
export async function revoke(target: { email: string } | { token: string }): Promise<void> {
  await devRequest('/__dev/revoke', { method: 'POST', body: target });
}

export interface Faults {
  latencyMs?: number;
  failureRate?: number;
  malformedRate?: number;
  dropRate?: number;
}

/** Injects faults into the three services' answers; `{}` clears them. */
export async function faults(spec: Faults): Promise<void> {
  await devRequest('/__dev/faults', { method: 'POST', body: spec });
}

/**
 * Fails the next request with this method whose path contains `path`: before the route runs (a 500),
 * or by losing its answer after the route ran.
 */
export async function nextFault(method: string, path: string, kind: 'fail' | 'loseAnswer'): Promise<void> {
  await devRequest('/__dev/faults/next', { method: 'POST', body: { method, path, kind } });
}

/**
 * Takes the festival operator service offline (its requests lose the connection without an answer)
 * or brings it back; the other services and the web build go on answering.
 */
export async function festivalServiceOnline(online: boolean): Promise<void> {
  await devRequest('/__dev/festival-service', { method: 'POST', body: { online } });
}

/** Switches the services' answers to the other shapes the app accepts, or back. */
export async function variantShapes(on: boolean): Promise<void> {
  await devRequest('/__dev/variants', { method: 'POST', body: { on } });
}

/** Moves the services' clock this far from the real time. */
export async function moveServicesClock(offsetMs: number): Promise<void> {
  await devRequest('/__dev/clock', { method: 'POST', body: { offsetMs } });
}

/** Today's day code of a restaurant, read through the food admin service as one of its managers. */
export async function todayDayCode(slug: string, managerEmail: string): Promise<string> {
  const login = (await (
    await fetch(`${baseUrl}/backoffice/merchant/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ slug, email: managerEmail, username: managerEmail, password: DEMO_PASSWORD }),
    })
  ).json()) as { token: string };
  const response = await fetch(`${baseUrl}/food/v1/restaurants/${slug}/admin/service-day/today`, {
    headers: { Authorization: `Bearer ${login.token}`, Accept: 'application/json' },
  });
  const answer = (await response.json()) as { data?: { dayCode?: string } | null };
  const dayCode = answer.data?.dayCode;
  assert.ok(dayCode, `${slug} has no visible day code today`);
  return dayCode;
}

/** Another instance of the services on its own port, for a scenario that stops them. */
export function startOwnServices(name: string) {
  return startServices({ webRoot, logFile: servicesLog.replace(/\.log$/, `-${name}.log`) });
}
