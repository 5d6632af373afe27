/*
 * Runs the export script in child Node processes and checks the env text it derives from a root
 * .env and the app variant its bundles carry. Each helper hands Node a one-line ES module that
 * imports the script, then reads the result from stdout or from the exported files. The variant
 * suite does real exports, so it needs a .env at the repository root: exportWeb exits with 1
 * without one.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The env text the web export writes into dist/ for a root .env, computed by the script itself. */
function appEnvTextOf(rootEnv: string): string {
  const script = pathToFileURL(join(__dirname, 'exportWeb.mjs')).href;
  // With `-e` there is no script path, so process.argv[1] is the first extra argument. It doesn't
  // equal the script's own path, so importing the script doesn't start an export.
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { appEnvText } from '${script}'; process.stdout.write(appEnvText(process.argv[1]));`,
      rootEnv,
    ],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return result.stdout;
}

describe('the env file of the web export', () => {
  it("keeps only the app's five keys of the root .env", () => {
    const text = appEnvTextOf(
      [
        '# Where the app finds its services.',
        'SERVICE_BASE_URL=http://127.0.0.1:8080',
        'NORVA_DEMO_PASSWORD=secret-pass',
        'MARKET_COUNTRY=FI',
        'MARKET_CURRENCY=EUR\r',
        'API_TOKEN=abc123',
        'MARKET_TIMEZONE=Europe/Helsinki',
        'MARKET_HOUR_CYCLE=h23',
        'MARKET_COUNTRY_EXTRA=1',
      ].join('\n'),
    );
    // The heading line that appEnvText adds has no "=", so it drops out here along with the empty
    // last line. MARKET_COUNTRY_EXTRA must be missing because keys are compared whole, not by
    // prefix.
    const keys = text
      .split('\n')
      .filter((line) => line.includes('='))
      .map((line) => line.split('=')[0]);
    expect(keys).toEqual([
      'SERVICE_BASE_URL',
      'MARKET_COUNTRY',
      'MARKET_CURRENCY',
      'MARKET_TIMEZONE',
      'MARKET_HOUR_CYCLE',
    ]);
    expect(text).not.toMatch(/secret-pass|abc123/);
  });
});

describe('the web export of each variant', () => {
  let outputRoot: string;
  beforeAll(() => {
    outputRoot = mkdtempSync(join(tmpdir(), 'norva-web-export-'));
  });
  afterAll(() => rmSync(outputRoot, { recursive: true, force: true }));

  /** Exports the app as the variant into a folder of its own and answers the variants its scripts carry. */
  function exportedVariants(variant: string | undefined): string[] {
    const outputDir = join(outputRoot, variant ?? 'unset');
    const script = pathToFileURL(join(__dirname, 'exportWeb.mjs')).href;
    const env: Record<string, string | undefined> = { ...process.env, APP_VARIANT: variant };
    // Clears a value inherited from the caller too, so that webVariantOf falls back to
    // development.
    if (variant === undefined) delete env.APP_VARIANT;
    const result = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { exportWeb } from '${script}'; await exportWeb({ outputDir: process.argv[1] });`,
        outputDir,
      ],
      { cwd: join(__dirname, '..'), encoding: 'utf8', env },
    );
    if (result.status !== 0) throw new Error(`${result.stdout}${result.stderr}`);
    const scriptsDir = join(outputDir, '_expo', 'static', 'js', 'web');
    // The optional backslashes also match configuration inlined as JSON inside a string literal,
    // such as \"appVariant\":\"preview\".
    const found = readdirSync(scriptsDir)
      .filter((name) => name.endsWith('.js'))
      .flatMap((name) => [
        ...readFileSync(join(scriptsDir, name), 'utf8').matchAll(/\\?"appVariant\\?":\\?"(\w+)\\?"/g),
      ])
      .map(([, found]) => found);
    // Repeats collapse, so a clean export gives one entry; a module reused from another variant's
    // cache would add a second.
    return [...new Set(found)];
  }

  it('carries its own variant, also right after an export of another one', () => {
    expect(exportedVariants('production')).toEqual(['production']);
    expect(exportedVariants(undefined)).toEqual(['development']);
    expect(exportedVariants('preview')).toEqual(['preview']);
  }, 240_000);
});
