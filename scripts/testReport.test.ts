/*
 * Feeds hand-written runner reports to the counting functions and checks the numbers and wording
 * that come out, without starting a runner. The cases follow the order of a real run: a Jest or
 * TAP report becomes counts or null, the exit code settles the final counts, and those are worded
 * per stage and summed for the closing line. The functions keep no state, so the cases are
 * independent.
 */
import { describeCounts, jestCounts, stageCounts, summaryLine, tapCounts } from './testReport.mjs';

/**
 * The base report adds up: 4 passed, 1 failed and 1 pending make 6. Its failed suite lists
 * assertions, so it does not count as broken. An override replaces a whole top-level field, so
 * passing testResults drops both suites here.
 */
const jestReport = (overrides: object) =>
  JSON.stringify({
    numTotalTests: 6,
    numPassedTests: 4,
    numFailedTests: 1,
    numPendingTests: 1,
    numTodoTests: 0,
    testResults: [
      { status: 'passed', assertionResults: [{}, {}, {}] },
      { status: 'failed', assertionResults: [{}, {}, {}] },
    ],
    ...overrides,
  });

describe('counting the tests of each stage', () => {
  it('reads Jest’s JSON report, counting a suite that failed to load as one failed test', () => {
    expect(jestCounts(jestReport({}))).toEqual({ passed: 4, failed: 1, skipped: 1 });
    const broken = { testResults: [{ status: 'failed', assertionResults: [] }], numTodoTests: 2 };
    expect(jestCounts(jestReport(broken))).toEqual({ passed: 4, failed: 2, skipped: 3 });
  });

  it.each([[''], ['{"numTotalTests": "6"}'], ['null'], ['{"numTotal']])('reads no counts from %j', (text) => {
    expect(jestCounts(text)).toBeNull();
  });

  it('reads the closing summary of Node’s TAP report, cancelled tests as failed', () => {
    // The indented "# pass 99" must not count: only summary lines starting at the first column
    // match.
    const tap = [
      'ok 1 - login',
      '# Subtest: a line that looks like a summary inside a test',
      '    # pass 99',
      '1..2',
      '# tests 7',
      '# pass 4',
      '# fail 1',
      '# cancelled 1',
      '# skipped 1',
      '# todo 0',
    ].join('\n');
    expect(tapCounts(tap)).toEqual({ passed: 4, failed: 2, skipped: 1 });
    // Two reports in one text are summed: 4 + 1 passed, while the first run's failed and cancelled
    // tests still give 2.
    expect(tapCounts(`${tap}\nok 1 - login\n1..1\n# tests 1\n# pass 1\n# fail 0`)).toEqual({
      passed: 5,
      failed: 2,
      skipped: 1,
    });
    expect(tapCounts('TAP version 13\nok 1 - login\n')).toBeNull();
  });

  // Columns are the exit code, the runner's counts and the result. A non-zero exit adds a failure
  // only when the runner reported none, so 2 failed stays 2 but 0 becomes 1.
  it.each([
    ['a one-test stage that passed', 0, null, { passed: 1, failed: 0, skipped: 0 }],
    ['a one-test stage that failed', 2, null, { passed: 0, failed: 1, skipped: 0 }],
    ['a runner that reported nothing', 1, null, { passed: 0, failed: 1, skipped: 0 }],
    ['a runner’s own counts', 1, { passed: 3, failed: 2, skipped: 0 }, { passed: 3, failed: 2, skipped: 0 }],
    [
      'a failed exit with every test passed',
      1,
      { passed: 3, failed: 0, skipped: 1 },
      { passed: 3, failed: 1, skipped: 1 },
    ],
  ])('counts %s', (_case, exitCode, reported, expected) => {
    expect(stageCounts(exitCode, reported)).toEqual(expected);
  });

  it('adds every stage together in the closing line', () => {
    const stages = [
      { counts: { passed: 1, failed: 0, skipped: 0 } },
      { counts: { passed: 0, failed: 1, skipped: 0 } },
      { counts: { passed: 812, failed: 2, skipped: 0 } },
    ];
    // 1 + 0 + 812 passed and 0 + 1 + 2 failed; a skipped total of zero is left out.
    expect(summaryLine(stages)).toBe('813 passed, 3 failed');
    expect(summaryLine([...stages, { counts: { passed: 36, failed: 0, skipped: 2 } }])).toBe(
      '849 passed, 3 failed, 2 skipped',
    );
    expect(describeCounts({ passed: 0, failed: 1, skipped: 0 }, true)).toBe('failed');
    expect(describeCounts({ passed: 36, failed: 0, skipped: 2 }, false)).toBe(
      '36 passed, 0 failed, 2 skipped',
    );
  });
});
