/*
 * Holds the required Node.js version against the installed packages, the README and the comparison
 * function. The ranges are read from node_modules when the test runs, so installing or upgrading a
 * dependency can fail it with the scripts unchanged.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';

import { NODE_REQUIREMENT, nodeIsRecentEnough, REQUIRED_NODE } from './nodeVersion.mjs';

const root = join(__dirname, '..');

/** The `engines.node` range of every package in node_modules (scoped ones included). */
function engineRanges(): { name: string; range: string }[] {
  const modules = join(root, 'node_modules');
  // Dot entries such as .bin are not packages, and a scope folder holds its packages one level
  // down.
  const folders = readdirSync(modules)
    .filter((name) => !name.startsWith('.'))
    .flatMap((name) =>
      name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => join(name, inner)) : [name],
    );
  return folders.flatMap((folder) => {
    let manifest;
    try {
      manifest = JSON.parse(readFileSync(join(modules, folder, 'package.json'), 'utf8'));
    } catch {
      // A folder without a readable manifest contributes no range.
      return [];
    }
    const range = manifest.engines?.node;
    return typeof range === 'string' ? [{ name: folder, range }] : [];
  });
}

describe('the Node.js the project needs', () => {
  it('is the lowest version that every dependency’s engines field accepts', () => {
    const ranges = engineRanges();
    // An empty list would pass the checks below without testing anything, so a plausible number of
    // ranges is demanded first.
    expect(ranges.length).toBeGreaterThan(100);
    expect(ranges.filter(({ range }) => !semver.satisfies(REQUIRED_NODE, range))).toEqual([]);
    // Every range's own lowest version is a candidate; none below the requirement fits all ranges.
    const lower = ranges
      .map(({ range }) => semver.minVersion(range)?.version)
      .filter((version): version is string => !!version && semver.lt(version, REQUIRED_NODE));
    // A range of >=18 yields the candidate 18.0.0, which at least one other range must refuse.
    for (const version of lower) {
      expect(ranges.every(({ range }) => semver.satisfies(version, range))).toBe(false);
    }
  });

  it('is stated in the README in the sentence the install check prints', () => {
    expect(readFileSync(join(root, 'README.md'), 'utf8')).toContain(NODE_REQUIREMENT);
  });

  // Parts compare as numbers from the left: 20.19.10 passes because 10 exceeds 4, and 20.9.9 fails
  // because 9 is below 19.
  it.each([
    ['20.19.4', true],
    ['v20.19.4', true],
    ['20.19.10', true],
    ['20.20.0', true],
    ['22.0.0', true],
    ['20.19.3', false],
    ['20.9.9', false],
    ['18.20.4', false],
    ['v8.17.0', false],
  ])('takes Node.js %s: %s', (version, expected) => {
    expect(nodeIsRecentEnough(version)).toBe(expected);
  });
});
