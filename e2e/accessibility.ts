// Every page a scenario opens is held to the accessibility rules of axe-core: the harness checks each
// screen the scenario takes a picture of, each new screen it waits on (a changed title, a dialog, an
// error row, another tab or filter) and the last screen before a page closes, and fails the scenario on
// a violation of any impact. The same screens are measured for clipping (`findClipping`): a text or a
// control whose content is wider than its box, or that lies beyond its card or the screen's edge. It
// also lists controls smaller than 48 × 48. The checks run in an isolated world of the page, so the app
// never sees them and the page clock a scenario installs does not hold their timers.
//
// Two settings (read by `node e2e/run.mjs`, which runs an extra pass with both) make the phones harder:
//   E2E_TEXT_SCALE=2       every text drawn twice as large, as with a phone's largest system text size
//                          (icons keep their size, as they do on the phone)
//   E2E_VIEWPORT_WIDTH=320 the narrowest phone screen
import axe from 'axe-core';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/**
 * Every control should be at least this wide and high, for a thumb in a glove (axe asks for 24).
 * Smaller ones are listed in the run's output, once each, without failing it: some are Paper's own
 * (its search bar's and text fields' icon buttons) and are left to be mended.
 */
const MIN_TARGET = 48;
const advised = new Set<string>();
const SETTLE_QUIET_MS = 250;
const SETTLE_LIMIT_MS = 3_000;

export const textScale = Number(process.env.E2E_TEXT_SCALE || '1');
export const viewportWidth = Number(process.env.E2E_VIEWPORT_WIDTH || '0') || undefined;

/** What the checks found, each problem once with the screens it was seen on. */
const violations = new Map<string, Set<string>>();
const lastSignature = new WeakMap<Page, string>();
const sessions = new WeakMap<Page, Promise<CDPSession>>();
const livePages = new Set<Page>();

/** The page side of a function written here: the TypeScript loader wraps named functions in `__name`. */
const NAME_SHIM = 'var __name = (target) => target;';

/**
 * Text scaling as the phone does it: the text runs of the app (React Native Web draws each as an
 * element with `dir="auto"`) are zoomed, except the icon glyphs; a run inside a run inherits the zoom.
 */
const TEXT_SCALE_CSS = (scale: number) => `
  [dir="auto"]:not([style*="material-community"]), input, textarea { zoom: ${scale}; }
  [dir="auto"] [dir="auto"] { zoom: 1; }
`;

function installTextScale(scale: number) {
  const apply = () => {
    const style = document.createElement('style');
    style.dataset.e2eTextScale = String(scale);
    style.textContent = TEXT_SCALE_CSS_PLACEHOLDER;
    document.head.append(style);
  };
  if (document.head) apply();
  else document.addEventListener('DOMContentLoaded', apply, { once: true });
}
declare const TEXT_SCALE_CSS_PLACEHOLDER: string;

/**
 * Readies a new browser context: the text scale, and a watch over its pages so that their last screen
 * is checked before the context closes.
 */
export async function prepareContext(context: BrowserContext): Promise<void> {
  if (textScale !== 1) {
    const script = `${NAME_SHIM} const TEXT_SCALE_CSS_PLACEHOLDER = ${JSON.stringify(TEXT_SCALE_CSS(textScale))};
      (${installTextScale.toString()})(${textScale});`;
    await context.addInitScript({ content: script });
  }
  context.on('page', (page) => {
    livePages.add(page);
    page.once('close', () => livePages.delete(page));
  });
  const close = context.close.bind(context);
  context.close = async (options) => {
    await checkLivePages(context.pages());
    return close(options);
  };
}

/** Every context of this browser is readied by `prepareContext`. */
export function watchBrowser(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await prepareContext(context);
    return context;
  };
  return browser;
}

function cdpSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Runs an expression in a fresh isolated world of the page's main frame and answers its value. */
async function evaluateIsolated<T>(page: Page, expression: string): Promise<T> {
  const session = await cdpSession(page);
  const { frameTree } = await session.send('Page.getFrameTree');
  const { executionContextId } = await session.send('Page.createIsolatedWorld', {
    frameId: frameTree.frame.id,
    worldName: 'e2e-accessibility',
  });
  const answer = await session.send('Runtime.evaluate', {
    expression,
    contextId: executionContextId,
    awaitPromise: true,
    returnByValue: true,
  });
  if (answer.exceptionDetails) {
    throw new Error(
      `accessibility check failed in the page: ${answer.exceptionDetails.exception?.description}`,
    );
  }
  return answer.result.value as T;
}

/**
 * What tells one screen from another (titles and headings, dialogs, alerts, the selected tab or
 * filter), and the screen's name for the run's output: the open dialog's, else the first heading's
 * (the app bar's title is one), else the page's path.
 */
function screenSignature(): { signature: string; name: string } {
  const shown = (element: Element) => (element as HTMLElement).checkVisibility?.() ?? true;
  const marks = [
    ...document.querySelectorAll(
      '[role="heading"], h1, h2, h3, h4, h5, h6, [role="dialog"], [role="alert"], [aria-selected="true"], [aria-checked="true"], [aria-expanded="true"]',
    ),
  ].filter(shown);
  const label = (element: Element) =>
    element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 60);
  const parts = marks.map(
    (element) => `${element.getAttribute('role') ?? element.tagName}:${label(element)}`,
  );
  const dialogs = marks.filter((element) => element.getAttribute('role') === 'dialog');
  const headings = marks.filter((element) => element.matches('[role="heading"], h1, h2, h3, h4, h5, h6'));
  const named = dialogs.at(-1) ?? headings[0];
  const name = named
    ? `${dialogs.length ? 'dialog' : 'screen'} "${label(named)}"`
    : `the page ${location.pathname}`;
  return { signature: `${location.pathname}|${parts.join('|')}`, name };
}

interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * In the page: waits until the screen stops changing (animations, late answers), then runs axe,
 * measures the controls and looks for clipping.
 */
async function runAxe(quietMs: number, limitMs: number, minTarget: number): Promise<Finding[]> {
  await new Promise<void>((resolve) => {
    const startedAt = Date.now();
    let timer = setTimeout(done, quietMs);
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, Math.max(0, Math.min(quietMs, limitMs - (Date.now() - startedAt))));
    });
    function done() {
      observer.disconnect();
      resolve();
    }
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  const engine = (window as unknown as { axe: typeof import('axe-core') }).axe;
  const result = await engine.run(document, { resultTypes: ['violations'] });
  const small = [
    ...document.querySelectorAll(
      'button, input, textarea, select, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"]',
    ),
  ].filter((element) => {
    if (!(element as HTMLElement).checkVisibility?.() || element.closest('[aria-hidden="true"]'))
      return false;
    const box = element.getBoundingClientRect();
    return box.width < minTarget - 0.5 || box.height < minTarget - 0.5;
  });
  const targets = small.length
    ? [
        {
          id: 'target-size-48',
          impact: 'advisory',
          help: `Controls must be at least ${minTarget} × ${minTarget}`,
          nodes: small.slice(0, 6).map((element) => {
            const box = element.getBoundingClientRect();
            const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').slice(0, 40);
            return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}" is ${Math.round(box.width)} × ${Math.round(box.height)}`;
          }),
        },
      ]
    : [];
  return [
    ...targets,
    ...findClipping(),
    ...result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      nodes: violation.nodes
        .slice(0, 6)
        .map(
          (node) =>
            `${node.target.join(' ')} ${node.html.slice(0, 160)}\n        ${node.failureSummary ?? ''}`,
        ),
    })),
  ];
}

/**
 * In the page: the texts and controls drawn clipped or out of place, each problem with the elements it
 * was seen on. A text is each run React Native Web draws (`dir="auto"`); a control is anything with a
 * button's, a tab's or a choice's role. Three faults are measured:
 *   - content wider than its box (a word longer than its line, a label running out of its button, a
 *     line cut with an ellipsis), except on a deliberate scroller (`overflow-x` auto or scroll) and on
 *     text fields, which scroll what is typed;
 *   - an element reaching past the nearest ancestor that draws a box (a background, a border or a
 *     clip: a card, a dialog, a chip), unless a horizontal scroller lies between them;
 *   - an element reaching past the screen's left or right edge, unless it lies in a horizontal scroller.
 * Hidden elements, and text hidden visually for screen readers only (clipped to nothing, or a box of
 * a pixel or less), are not measured. A pixel of rounding is allowed everywhere. The ripple Paper
 * spreads from a tapped control is set aside while measuring: it is feedback of a moment, not content,
 * and it is removed by a timer that a scenario's page clock may hold.
 */
function findClipping(): Finding[] {
  const ripples = [...document.querySelectorAll<HTMLElement>('[data-paper-ripple]')];
  const rippleDisplays = ripples.map((ripple) => ripple.style.display);
  for (const ripple of ripples) ripple.style.display = 'none';
  try {
    return measureClipping();
  } finally {
    ripples.forEach((ripple, index) => (ripple.style.display = rippleDisplays[index]));
  }

  function measureClipping(): Finding[] {
    const SLACK = 1;
    const elements = [
      ...document.querySelectorAll<HTMLElement>(
        '[dir="auto"], button, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], input, textarea',
      ),
    ];
    const styleOf = (element: Element) => getComputedStyle(element);
    const scrollsSideways = (element: Element) => /auto|scroll/.test(styleOf(element).overflowX);
    const hiddenVisually = (element: Element) => {
      for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
        const style = styleOf(node);
        const box = node.getBoundingClientRect();
        if (style.clip !== 'auto' && style.position === 'absolute') return true;
        if (style.clipPath !== 'none' && style.clipPath !== '') return true;
        if (box.width <= 1 || box.height <= 1) return true;
      }
      return false;
    };
    const drawsBox = (element: Element) => {
      const style = styleOf(element);
      const background = style.backgroundColor;
      const painted = background !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(background);
      const bordered = ['Left', 'Right'].some(
        (side) =>
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
      );
      return painted || bordered || /hidden|clip/.test(style.overflowX);
    };
    const describe = (element: Element) => {
      const role =
        element.getAttribute('role') ??
        (element.matches('[dir="auto"]') ? 'text' : element.tagName.toLowerCase());
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '')
        .trim()
        .replace(/\s+/g, ' ');
      return `${role} "${name.slice(0, 50)}${name.length > 50 ? '…' : ''}"`;
    };
    const problems = new Map<string, string[]>();
    const note = (problem: string, what: string) => {
      const seen = problems.get(problem) ?? [];
      if (!seen.includes(what)) problems.set(problem, [...seen, what]);
    };
    for (const element of elements) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (styleOf(element).display.startsWith('inline') && element.matches('[dir="auto"] *')) continue;
      if (hiddenVisually(element)) continue;
      const box = element.getBoundingClientRect();
      const fieldOrScroller = element.matches('input, textarea') || scrollsSideways(element);
      // The app bar's subtitle (the restaurant or the festival) is one line cut with an ellipsis by
      // design, under a title that wraps; only its cut is let pass, not its place.
      const cutByDesign = element.matches('[data-testid="app-bar-subtitle"]');
      if (!fieldOrScroller && !cutByDesign && element.scrollWidth > element.clientWidth + SLACK) {
        note(
          'its content is wider than its box',
          `${describe(element)}: ${element.scrollWidth} of content in ${element.clientWidth}`,
        );
      }
      // The nearest box drawn around the element, and whether a horizontal scroller holds either.
      let card: Element | null = null;
      let scrollerBeforeCard = false;
      let insideScroller = false;
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
        if (scrollsSideways(node) && node.scrollWidth > node.clientWidth + SLACK) {
          insideScroller = true;
          if (!card) scrollerBeforeCard = true;
          break;
        }
        if (!card && drawsBox(node)) card = node;
      }
      if (scrollerBeforeCard) card = null;
      const round = (value: number) => Math.round(value);
      if (card) {
        const frame = card.getBoundingClientRect();
        if (box.left < frame.left - SLACK || box.right > frame.right + SLACK) {
          note(
            'it reaches past the card or box it is drawn in',
            `${describe(element)} spans ${round(box.left)} to ${round(box.right)}, its box ${round(frame.left)} to ${round(frame.right)}`,
          );
        }
      }
      if (
        !insideScroller &&
        (box.left < -SLACK || box.right > document.documentElement.clientWidth + SLACK)
      ) {
        note(
          'it reaches past the edge of the screen',
          `${describe(element)} spans ${round(box.left)} to ${round(box.right)} of ${document.documentElement.clientWidth}`,
        );
      }
    }
    return [...problems].map(([problem, nodes]) => ({
      id: 'clipping',
      impact: 'layout',
      help: `A text or control is clipped or out of place: ${problem}`,
      nodes: nodes.slice(0, 6),
    }));
  }
}

let checking = true;

/**
 * Turns the check off for the scenario file that calls it: for the suites that hold the network's and
 * the services' behaviour (faults, double taps, answer shapes), which walk screens the other scenarios
 * already check, and where a check on every screen would double their time.
 */
export function skipAccessibilityChecks(): void {
  checking = false;
}

/**
 * Checks the screen shown now, reported as `where` or else by the screen's own name; `force` checks it
 * even when it looks like the screen checked last.
 */
export async function checkAccessibility(page: Page, where?: string, force = true): Promise<void> {
  if (!checking || page.isClosed() || page.url() === 'about:blank') return;
  let screen: { signature: string; name: string };
  try {
    screen = await evaluateIsolated(page, `${NAME_SHIM} (${screenSignature.toString()})()`);
  } catch {
    return; // the page is navigating or closing: its next screen is checked when it is shown
  }
  if (!force && lastSignature.get(page) === screen.signature) return;
  lastSignature.set(page, screen.signature);
  where ??= screen.name;
  let findings: Finding[];
  try {
    findings = await evaluateIsolated<Finding[]>(
      page,
      `${NAME_SHIM} ${axe.source};
       var findClipping = ${findClipping.toString()};
       (${runAxe.toString()})(${SETTLE_QUIET_MS}, ${SETTLE_LIMIT_MS}, ${MIN_TARGET})`,
    );
  } catch (error) {
    if (page.isClosed() || /context|closed|detached/i.test(String(error))) return;
    throw error;
  }
  // Small targets are listed only; any other finding fails the scenario, whatever its impact.
  for (const finding of findings.filter((each) => each.impact === 'advisory')) {
    const note = `${finding.help}: ${finding.nodes.join('; ')}`;
    if (!advised.has(note)) console.log(`accessibility note on ${where}: ${note}`);
    advised.add(note);
  }
  for (const finding of findings.filter((each) => each.impact !== 'advisory')) {
    const problem = `${finding.impact} ${finding.id}: ${finding.help}\n      ${finding.nodes.join('\n      ')}`;
    const screens = violations.get(problem) ?? new Set<string>();
    violations.set(problem, screens.add(where));
  }
}

/** Checks each open page whose screen changed since its last check. */
export async function checkLivePages(pages: Iterable<Page> = livePages): Promise<void> {
  for (const page of [...pages]) await checkAccessibility(page, undefined, false);
}

/** The violations found since the last call, each with the screens it was seen on, and forgets them. */
export function takeViolations(): string[] {
  const found = [...violations].map(([problem, screens]) => `on ${[...screens].join(', ')}: ${problem}`);
  violations.clear();
  return found;
}
