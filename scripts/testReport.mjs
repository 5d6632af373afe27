// Counting for `npm test`: the tests of each stage, read from what its runner wrote, and the closing
// line that adds every stage together.

/** Jest's `--json` report: its own counts, or null when the run wrote no report. */
export function jestCounts(reportText) {
  let report;
  try {
    report = JSON.parse(reportText);
  } catch {
    return null;
  }
  if (!report || !Number.isInteger(report.numTotalTests)) return null;
  // A suite that fails to load has no tests to count, so it counts as one failed test.
  const brokenSuites = (report.testResults ?? []).filter(
    (suite) => suite.status === 'failed' && (suite.assertionResults ?? []).length === 0,
  ).length;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + brokenSuites,
    skipped: report.numPendingTests + (report.numTodoTests ?? 0),
  };
}

/**
 * The closing summary of a TAP report from Node's test runner ("# pass 12", "# fail 0", …), added up
 * over the runs the report holds one after another (the end-to-end passes); null when it has none
 * (the run stopped before the end). Cancelled tests count as failed.
 */
export function tapCounts(tapText) {
  const summary = new Map();
  for (const match of tapText.matchAll(/^# (tests|pass|fail|cancelled|skipped|todo) (\d+)$/gm)) {
    summary.set(match[1], (summary.get(match[1]) ?? 0) + Number(match[2]));
  }
  if (!summary.has('pass') || !summary.has('fail')) return null;
  return {
    passed: summary.get('pass'),
    failed: summary.get('fail') + (summary.get('cancelled') ?? 0),
    skipped: (summary.get('skipped') ?? 0) + (summary.get('todo') ?? 0),
  };
}

/**
 * The counts of a stage that ran: those its runner reported, or, when it reported none, one test
 * that passed or failed with the exit code (the type-check and lint are one test each).
 */
export function stageCounts(exitCode, reported) {
  if (reported) {
    // A runner that failed with every test passing still failed (a crash after its tests, say).
    if (exitCode !== 0 && reported.failed === 0) return { ...reported, failed: 1 };
    return reported;
  }
  return exitCode === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 };
}

/** "N passed, M failed", with ", K skipped" when any was. */
export function summaryLine(stages) {
  const total = { passed: 0, failed: 0, skipped: 0 };
  for (const { counts } of stages) {
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
  }
  const line = `${total.passed} passed, ${total.failed} failed`;
  return total.skipped ? `${line}, ${total.skipped} skipped` : line;
}

/** "12 passed, 0 failed" for one stage, or "passed" / "failed" for a one-test stage. */
export function describeCounts(counts, oneTest) {
  if (oneTest) return counts.failed ? 'failed' : 'passed';
  const skipped = counts.skipped ? `, ${counts.skipped} skipped` : '';
  return `${counts.passed} passed, ${counts.failed} failed${skipped}`;
}
