/*
 * Tests the app configuration at two levels. The first suites call the exported functions directly
 * with handmade environments and recorded variants, so each case states its whole input. The last
 * suite runs a real `expo prebuild` once in a temporary project and then inspects the manifests,
 * plists and Gradle files it wrote, since config plugins take effect only there. Its tests share
 * that one generated project and read from it without changing it. The innermost group starts a
 * build's config step against the same project to see which variant it picks up.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import type { ExpoConfig } from 'expo/config';

import { appConfig, appVariantOf, carriedEnvText } from './app.config';

const repoRoot = __dirname;

describe('the carried .env', () => {
  // The comment line, the `export` prefix and the final newline are all deliberate: the cases
  // below show what happens to each when lines are replaced or added.
  const file = '# services\nSERVICE_BASE_URL=http://127.0.0.1:8080\nexport MARKET_COUNTRY=FI\n';

  // In the second case the address is trimmed and replaces its line in place. The empty
  // MARKET_COUNTRY counts as unset, so the `export` line survives. MARKET_CURRENCY has no line
  // yet, so the blank end of the file is dropped, the new line appended and a final newline put
  // back. In the last case `A` is not a carried key, so even the missing final newline stays as it
  // was.
  it.each([
    ['keeps the file as it is without settings', file, {}, file],
    [
      'replaces the lines the build sets and adds the others',
      file,
      { SERVICE_BASE_URL: ' https://api.example.test ', MARKET_CURRENCY: 'SEK', MARKET_COUNTRY: '' },
      '# services\nSERVICE_BASE_URL=https://api.example.test\nexport MARKET_COUNTRY=FI\nMARKET_CURRENCY=SEK\n',
    ],
    [
      'carries only the settings when there is no file',
      null,
      { SERVICE_BASE_URL: 'https://a.test' },
      'SERVICE_BASE_URL=https://a.test\n',
    ],
    ['is absent without file and settings', null, { OTHER: 'x' }, null],
    ['takes no other keys from the build', 'A=1', { A: '2', constructor: 'x' }, 'A=1'],
  ])('%s', (_, fileText, env, expected) => {
    // An exact comparison, so a lost newline fails, and null (nothing to carry) stays distinct
    // from an empty text.
    expect(carriedEnvText(fileText, env)).toBe(expected);
  });
});

describe('the app configuration', () => {
  it('defaults to a development build with the default identity', () => {
    // The empty environment keeps the shell's own settings out. The root is the real one, though:
    // native projects lying there that were prebuilt as another variant would change the result.
    const config = appConfig({}, {}, repoRoot);
    expect(config.extra?.appVariant).toBe('development');
    expect([config.ios?.bundleIdentifier, config.android?.package]).toEqual([
      'com.norva.partners',
      'com.norva.partners',
    ]);
    // One build number takes two types: a string for iOS and a number for Android. The version
    // comes from package.json, so raising it there means changing this line too.
    expect([config.version, config.ios?.buildNumber, config.android?.versionCode]).toEqual(['0.1.0', '1', 1]);
    expect(config.extra?.envFile).toBe(readFileSync(join(repoRoot, '.env'), 'utf8'));
  });

  it('takes the variant, the identity and the build number from the build', () => {
    // The two ids differ on purpose; with equal ones, a mix-up between the Android and iOS
    // settings would go unnoticed.
    const config = appConfig(
      {},
      {
        APP_VARIANT: 'production',
        APP_ANDROID_PACKAGE: 'fi.example.partners',
        APP_IOS_BUNDLE_IDENTIFIER: 'fi.example.partners.ios',
        APP_BUILD_NUMBER: '42',
      },
      repoRoot,
    );
    expect(config.extra?.appVariant).toBe('production');
    expect([config.android?.package, config.ios?.bundleIdentifier]).toEqual([
      'fi.example.partners',
      'fi.example.partners.ios',
    ]);
    expect([config.ios?.buildNumber, config.android?.versionCode]).toEqual(['42', 42]);
  });

  // `constructor` would pass a check that looked names up on a plain object, because objects
  // inherit it. `partners` fails for want of a dot, `0` because the first digit must be 1 to 9,
  // and `1.5` because of its point.
  it.each([
    [{ APP_VARIANT: 'release' }, 'APP_VARIANT must be one of development, preview, production'],
    [{ APP_VARIANT: 'constructor' }, 'APP_VARIANT must be one of'],
    [{ APP_ANDROID_PACKAGE: 'Norva Partners' }, 'APP_ANDROID_PACKAGE must be a reverse-domain id'],
    [{ APP_IOS_BUNDLE_IDENTIFIER: 'partners' }, 'APP_IOS_BUNDLE_IDENTIFIER must be a reverse-domain id'],
    [{ APP_BUILD_NUMBER: '0' }, 'APP_BUILD_NUMBER must be a whole number'],
    [{ APP_BUILD_NUMBER: '1.5' }, 'APP_BUILD_NUMBER must be a whole number'],
  ])('refuses %j', (env, message) => {
    // A string given to `toThrow` need only occur somewhere in the message, which is why the cases
    // can list just its beginning.
    expect(() => appConfig({}, env, repoRoot)).toThrow(message);
  });

  it('gives every build profile its variant and an address it may use', () => {
    const eas = JSON.parse(readFileSync(join(repoRoot, 'eas.json'), 'utf8')) as {
      build: Record<string, { env: Record<string, string> }>;
    };
    // This comparison includes order, so a new profile, or the same ones rearranged in eas.json,
    // fails here.
    expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
    for (const [profile, { env }] of Object.entries(eas.build)) {
      expect(env.APP_VARIANT).toBe(profile);
      const address = env.SERVICE_BASE_URL;
      // The development profile may use any address; the others must use HTTPS.
      expect(profile === 'development' || address.startsWith('https://')).toBe(true);
    }
  });
});

describe('the variant of a build', () => {
  // Leaves out a platform without a variant instead of storing undefined, as `recordedVariants`
  // does for a project that does not exist. Android goes in first, and the error text expected
  // below lists the platforms in that order.
  const prebuilt = (android?: string, ios?: string) =>
    new Map(
      Object.entries({ android, ios }).filter((entry): entry is ['android' | 'ios', string] => !!entry[1]),
    );

  // A blank APP_VARIANT (`' '`) is trimmed away and counts as unset, so the recorded variant
  // decides. A set one wins over the record, except that with CONFIGURATION_BUILD_DIR present it
  // must also equal the iOS record.
  it.each([
    ['development without a setting or native projects', {}, prebuilt(), 'development'],
    ['the prebuilt one when APP_VARIANT is unset', {}, prebuilt('production', 'production'), 'production'],
    [
      'the one prebuilt project when the other is absent',
      { APP_VARIANT: ' ' },
      prebuilt(undefined, 'preview'),
      'preview',
    ],
    [
      'APP_VARIANT over the prebuilt one, for a new prebuild',
      { APP_VARIANT: 'production' },
      prebuilt('development'),
      'production',
    ],
    [
      'APP_VARIANT inside an Xcode build that matches',
      { APP_VARIANT: 'production', CONFIGURATION_BUILD_DIR: '/b' },
      prebuilt(undefined, 'production'),
      'production',
    ],
  ])('is %s', (_, env, recorded, variant) => {
    expect(appVariantOf(env, recorded)).toBe(variant);
  });

  // The first case fails because nothing settles the disagreement; setting APP_VARIANT would. The
  // last shows that a recorded value is checked against the known variants just like one from the
  // environment.
  it.each([
    [
      'projects prebuilt as different variants',
      {},
      prebuilt('production', 'development'),
      'prebuilt as different variants (android as production, ios as development): set APP_VARIANT',
    ],
    [
      'an Xcode build asked for another variant',
      { APP_VARIANT: 'development', CONFIGURATION_BUILD_DIR: '/b' },
      prebuilt(undefined, 'production'),
      'This iOS project was prebuilt as the production variant, but APP_VARIANT is development',
    ],
    [
      'a recorded variant it does not know',
      {},
      prebuilt('release'),
      'must be one of development, preview, production, not "release"',
    ],
  ])('fails for %s', (_, env, recorded, message) => {
    expect(() => appVariantOf(env, recorded)).toThrow(message);
  });
});

/** The permission names of a manifest's `<uses-permission>` elements, apart by whether they are removed. */
function usesPermissions(manifestXml: string): { declared: string[]; removed: string[] } {
  const declared: string[] = [];
  const removed: string[] = [];
  // `[^>]*` also crosses line breaks, so elements spread over several lines are found. The `\b`
  // matches before a hyphen too, which takes in `uses-permission-sdk-23`.
  for (const [element] of manifestXml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    // `tools:node="remove"` tells Android's manifest merger to drop the permission, so such an
    // element must not be counted as a request.
    (/tools:node="remove"/.test(element) ? removed : declared).push(name);
  }
  return { declared, removed };
}

/** The main manifests of the native libraries the Android build links. */
function linkedLibraryManifests(projectDir: string): string[] {
  // Throws when the command exits with an error or prints something other than JSON, so a broken
  // listing cannot pass for an empty one.
  const run = (args: string[]) =>
    JSON.parse(
      execFileSync(join(projectDir, 'node_modules/.bin/expo-modules-autolinking'), args, {
        cwd: projectDir,
        encoding: 'utf8',
      }),
    );
  const expoModules = run(['resolve', '--platform', 'android', '--json']) as {
    modules: { projects?: { sourceDir: string }[] }[];
  };
  const community = run(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  // The two listings differ in shape: Expo modules hold a list of projects, community packages at
  // most one Android directory. An empty array stands in for a missing one and vanishes in
  // `flatMap`. React Native's own directory is added by path.
  const sourceDirs = [
    ...expoModules.modules.flatMap((module) => (module.projects ?? []).map((project) => project.sourceDir)),
    ...Object.values(community.dependencies).flatMap(({ platforms }) => platforms.android?.sourceDir ?? []),
    join(projectDir, 'node_modules/react-native/ReactAndroid'),
  ];
  // The set keeps a library found in both listings from being read twice. Directories without a
  // manifest at the usual place are skipped.
  return [...new Set(sourceDirs)]
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * Both texts are repeated from app.config.ts, which does not export them, so a change of wording
 * has to be made in both places.
 */
const CAMERA_REASON =
  'Norva Partners uses the camera to scan the pick-up QR code a guest shows, to verify their order before handing it over.';
const LOCATION_REASON =
  'While you deliver an order, Norva Partners shares your position with the restaurant and the customer waiting for it. Sharing stops when the delivery is done.';

describe('the native projects of a store build', () => {
  // Set once in `beforeAll` and shared by all the tests of this suite, including the build steps
  // of the nested group.
  let projectDir: string;
  let prebuildOutput: string;

  beforeAll(() => {
    // A copy of what prebuild reads, sharing the repository's installed packages.
    projectDir = mkdtempSync(join(tmpdir(), 'norva-prebuild-'));
    for (const name of ['package.json', 'app.config.ts', '.env', 'index.ts', 'assets']) {
      cpSync(join(repoRoot, name), join(projectDir, name), { recursive: true });
    }
    // A link avoids copying the packages; `--no-install` below goes with it, since an install
    // would write through the link into the repository.
    symlinkSync(join(repoRoot, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
    const environment = { ...process.env };
    delete environment.APP_VARIANT;
    delete environment.SERVICE_BASE_URL;
    const result = spawnSync(
      join(projectDir, 'node_modules/.bin/expo'),
      ['prebuild', '--clean', '--no-install'],
      {
        cwd: projectDir,
        encoding: 'utf8',
        env: {
          ...environment,
          EXPO_OFFLINE: '1',
          CI: '1',
          APP_VARIANT: 'production',
          SERVICE_BASE_URL: 'https://api.example.test',
        },
      },
    );
    // `spawnSync` does not throw when the command fails, so both streams are kept: for the error
    // below and for the test that looks for warnings.
    prebuildOutput = `${result.stdout}${result.stderr}`;
    if (result.status !== 0) throw new Error(`expo prebuild failed (${result.status}):\n${prebuildOutput}`);
  }, 120_000);

  // Removing the directory deletes the `node_modules` link itself, not the packages it points to.
  afterAll(() => rmSync(projectDir, { recursive: true, force: true }));

  it('generates both projects without a warning', () => {
    expect(prebuildOutput).toContain('Finished prebuild');
    expect(prebuildOutput).not.toMatch(/»|warn/i);
  });

  it('asks Android for exactly the permissions the app uses, once the libraries are merged in', () => {
    const app = usesPermissions(
      readFileSync(join(projectDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    );
    const libraries = linkedLibraryManifests(projectDir).flatMap(
      (file) => usesPermissions(readFileSync(file, 'utf8')).declared,
    );
    // Imitates the manifest merge: the app's requests plus the libraries', less what the app
    // removes. WRITE_EXTERNAL_STORAGE, for example, is requested by a library but listed in the
    // app's `blockedPermissions`, so it drops out.
    const merged = new Set([...app.declared, ...libraries].filter((name) => !app.removed.includes(name)));
    // The expected names must stay in alphabetical order. A new library that asks for a further
    // permission fails here until it is either blocked in app.config.ts or added to this list.
    expect([...merged].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    // The libraries' own manifests did ask for more: the removals above are what keep them out.
    expect(libraries).toEqual(expect.arrayContaining(['android.permission.WRITE_EXTERNAL_STORAGE']));
  });

  it('gives iOS the two usage texts, no others, and only the location background mode', () => {
    const info = plist.parse(
      readFileSync(join(projectDir, 'ios/NorvaPartners/Info.plist'), 'utf8'),
    ) as Record<string, unknown>;
    // Collecting by pattern instead of naming the two keys means that a usage text added by some
    // plugin, such as one for the microphone, fails the test.
    const usageTexts = Object.fromEntries(
      Object.entries(info).filter(([key]) => /^NS.*UsageDescription$/.test(key)),
    );
    expect(usageTexts).toEqual({
      NSCameraUsageDescription: CAMERA_REASON,
      NSLocationWhenInUseUsageDescription: LOCATION_REASON,
    });
    // The exact list also proves that `withoutBackgroundFetch` ran late enough to take `fetch` out
    // again.
    expect(info.UIBackgroundModes).toEqual(['location']);
    expect(info.LSApplicationQueriesSchemes).toEqual(['tel']);
    // The plist holds an Xcode variable; the id it resolves to is checked in the project file by
    // the identity test below.
    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    // Phones upright; tablets every way.
    expect(info.UISupportedInterfaceOrientations).not.toContain('UIInterfaceOrientationLandscapeLeft');
    expect(info['UISupportedInterfaceOrientations~ipad']).toHaveLength(4);
  });

  it('leaves Android tablets free to turn (the app locks phones itself)', () => {
    const manifest = readFileSync(join(projectDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // Shows that this is the manifest with the activity in it; without that, the negative check
    // below would pass on an empty file.
    expect(manifest).toContain('android:name=".MainActivity"');
    expect(manifest).not.toContain('android:screenOrientation');
  });

  it('gives both projects the store build identity', () => {
    const gradle = readFileSync(join(projectDir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId 'com\.norva\.partners'/);
    const pbxproj = readFileSync(join(projectDir, 'ios/NorvaPartners.xcodeproj/project.pbxproj'), 'utf8');
    expect(pbxproj).toContain('PRODUCT_BUNDLE_IDENTIFIER = "com.norva.partners";');
  });

  it('lets Android 11 and later answer whether a dialler opens "tel:"', () => {
    const manifest = readFileSync(join(projectDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // A manifest without `<queries>` gives an empty text, hence no intents, and the expectation
    // fails instead of the test crashing.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) => body);
    // The pattern is anchored at both ends, so one intent must hold this action and scheme and
    // nothing else.
    expect(intents).toContainEqual(
      expect.stringMatching(
        /^\s*<action android:name="android.intent.action.VIEW"\/>\s*<data android:scheme="tel"\/>\s*$/,
      ),
    );
  });

  describe('its variant', () => {
    /** The app configuration as expo-constants' Gradle and Xcode steps write it into the app. */
    function configOfBuildStep(env: Record<string, string>) {
      const outDir = mkdtempSync(join(tmpdir(), 'norva-build-step-'));
      const environment = { ...process.env, ...env };
      // The order matters: the deletion clears a variant inherited from the shell, and the next
      // line restores one the caller gave. Calling with `{}` therefore really runs without
      // APP_VARIANT.
      delete environment.APP_VARIANT;
      if (env.APP_VARIANT) environment.APP_VARIANT = env.APP_VARIANT;
      try {
        const result = spawnSync(
          process.execPath,
          [join(projectDir, 'node_modules/expo-constants/scripts/getAppConfig.js'), projectDir, outDir],
          { cwd: projectDir, encoding: 'utf8', env: environment },
        );
        // A failed step is returned, not thrown, so that a test can examine its message. Tests
        // that expect a configuration then see undefined and fail.
        if (result.status !== 0) return { failure: result.stderr };
        return { config: JSON.parse(readFileSync(join(outDir, 'app.config'), 'utf8')) as ExpoConfig };
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    }

    it('is recorded in both native projects', () => {
      // The leading newline demands the key at the start of a line, which is where
      // `recordedVariants` looks for it.
      expect(readFileSync(join(projectDir, 'android/gradle.properties'), 'utf8')).toContain(
        '\nnorva.appVariant=production',
      );
      const podfileProperties = JSON.parse(
        readFileSync(join(projectDir, 'ios/Podfile.properties.json'), 'utf8'),
      ) as Record<string, string>;
      expect(podfileProperties['norva.appVariant']).toBe('production');
      const gradle = readFileSync(join(projectDir, 'android/app/build.gradle'), 'utf8');
      expect(gradle).toContain("def prebuiltAppVariant = findProperty('norva.appVariant')");
      // `withRecordedVariant` appends its check only when this definition is absent; a second copy
      // would define the variable twice.
      expect(gradle.match(/def prebuiltAppVariant/g)).toHaveLength(1);
    });

    it('stays the release variant in a build step run without APP_VARIANT', () => {
      // Development is the fallback when nothing is recorded, so getting production shows that the
      // step read the variant from the native projects.
      expect(configOfBuildStep({}).config?.extra?.appVariant).toBe('production');
      expect(configOfBuildStep({ CONFIGURATION_BUILD_DIR: '/tmp/build' }).config?.extra?.appVariant).toBe(
        'production',
      );
    });

    it('fails an Xcode build step asked for the development variant', () => {
      const { failure } = configOfBuildStep({
        APP_VARIANT: 'development',
        CONFIGURATION_BUILD_DIR: '/tmp/b',
      });
      expect(failure).toContain('This iOS project was prebuilt as the production variant');
    });
  });
});
