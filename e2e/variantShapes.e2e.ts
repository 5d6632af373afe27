// Every workspace renders the same screen when the services answer its reads in the other shapes
// the app accepts (snake_case keys, numbers as text, other list wrappers, a member as a JSON text).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { phonePerScenario, variantShapes } from './harness';
import { expectLoaded, openWorkspace, shownText, WORKSPACES } from './workspaceTour';
import { skipAccessibilityChecks } from './accessibility';

// The screens walked here are held to the accessibility check by their own scenarios.
skipAccessibilityChecks();

describe('answers in their variant shapes', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  for (const workspace of WORKSPACES) {
    it(`render the same ${workspace.name} screen`, async () => {
      const { page } = scenario.phone;
      await openWorkspace(page, workspace);
      // Both shapes are read the same way: the app started afresh on the signed-in session.
      const reopened = async () => {
        await page.reload();
        await workspace.open(page);
        await expectLoaded(page, workspace);
        return shownText(page);
      };
      const canonical = await reopened();
      await variantShapes(true);
      assert.equal(await reopened(), canonical);
    });
  }
});
