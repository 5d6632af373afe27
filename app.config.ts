// The app's identity, permissions and native settings, for every build.
//
// Settings read from the build's environment (the profiles of eas.json set them; a local build may
// set them in the shell):
//   APP_VARIANT                development, preview or production. Builds other than development
//                              refuse plain-HTTP and loopback service addresses at start-up. Prebuild
//                              records it in the native projects; unset, it is the variant they were
//                              prebuilt as (development without native projects).
//   APP_ANDROID_PACKAGE        the Android application id        (default com.norva.partners)
//   APP_IOS_BUNDLE_IDENTIFIER  the iOS bundle identifier         (default com.norva.partners)
//   APP_BUILD_NUMBER           Android versionCode and iOS build number (default 1; store builds take
//                              theirs from the build service)
//   SERVICE_BASE_URL, MARKET_* override the lines of the root .env that the build carries.
//
// Native builds carry the text of the root .env (with those overrides) in the app configuration and
// read it at start-up. The web build ignores it and reads the .env served beside its index.html, so
// one web build can be pointed at any service.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withGradleProperties,
  withInfoPlist,
  withPodfileProperties,
} from 'expo/config-plugins';

/** The lines of .env a build profile may set through the build's environment. */
export const CARRIED_ENV_KEYS = [
  'SERVICE_BASE_URL',
  'MARKET_COUNTRY',
  'MARKET_CURRENCY',
  'MARKET_TIMEZONE',
  'MARKET_HOUR_CYCLE',
] as const;

export const APP_VARIANTS = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof APP_VARIANTS)[number];

const DEFAULT_APP_ID = 'com.norva.partners';
const BRAND_GREEN = '#1E4334';
/** The page background, drawn behind the app's views. */
const CANVAS = '#FAF8F4';

/** Java package rules (lower case keeps it one id on every file system); iOS takes the same shape. */
const APP_ID_PATTERN = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/;

type BuildEnvironment = Readonly<Record<string, string | undefined>>;

function setting(env: BuildEnvironment, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

/** The key under which prebuild records the variant: in android/gradle.properties and ios/Podfile.properties.json. */
export const RECORDED_VARIANT_KEY = 'norva.appVariant';

/**
 * The variants the native projects of the project root were prebuilt as, by platform. The native
 * builds read the app configuration again (Gradle's and Xcode's config steps), often without the
 * build's environment: they take their variant from here.
 */
export function recordedVariants(projectRoot: string): Map<'android' | 'ios', string> {
  const recorded = new Map<'android' | 'ios', string>();
  const gradleProperties = join(projectRoot, 'android', 'gradle.properties');
  if (existsSync(gradleProperties)) {
    const line = readFileSync(gradleProperties, 'utf8')
      .split(/\r?\n/)
      .find((each) => each.startsWith(`${RECORDED_VARIANT_KEY}=`));
    if (line) recorded.set('android', line.slice(RECORDED_VARIANT_KEY.length + 1).trim());
  }
  const podfileProperties = join(projectRoot, 'ios', 'Podfile.properties.json');
  if (existsSync(podfileProperties)) {
    const value: unknown = (JSON.parse(readFileSync(podfileProperties, 'utf8')) as Record<string, unknown>)[
      RECORDED_VARIANT_KEY
    ];
    if (typeof value === 'string') recorded.set('ios', value);
  }
  return recorded;
}

function knownVariant(value: string, source: string): AppVariant {
  const variant = APP_VARIANTS.find((known) => known === value);
  if (!variant) throw new Error(`${source} must be one of ${APP_VARIANTS.join(', ')}, not "${value}".`);
  return variant;
}

/**
 * The build's variant: APP_VARIANT when set, else the one the native projects were prebuilt as, else
 * development. Inside an Xcode build (which sets CONFIGURATION_BUILD_DIR) an APP_VARIANT other than
 * the prebuilt one fails the build; Gradle checks the same itself (see `withRecordedVariant`).
 */
export function appVariantOf(
  env: BuildEnvironment,
  recorded: ReadonlyMap<'android' | 'ios', string> = new Map(),
): AppVariant {
  const asked = setting(env, 'APP_VARIANT');
  const prebuiltIos = recorded.get('ios');
  if (asked !== undefined) {
    const variant = knownVariant(asked, 'APP_VARIANT');
    if (setting(env, 'CONFIGURATION_BUILD_DIR') && prebuiltIos !== undefined && prebuiltIos !== variant) {
      throw new Error(
        `This iOS project was prebuilt as the ${prebuiltIos} variant, but APP_VARIANT is ${variant}: run prebuild again with APP_VARIANT=${variant}.`,
      );
    }
    return variant;
  }
  const prebuilt = [...new Set(recorded.values())];
  if (prebuilt.length > 1) {
    const which = [...recorded].map(([platform, variant]) => `${platform} as ${variant}`).join(', ');
    throw new Error(`The native projects were prebuilt as different variants (${which}): set APP_VARIANT.`);
  }
  return prebuilt.length === 1
    ? knownVariant(prebuilt[0], `The prebuilt variant (${RECORDED_VARIANT_KEY})`)
    : 'development';
}

/** The Gradle check that fails an Android build asked for another variant than the one prebuilt. */
const GRADLE_VARIANT_CHECK = `
// Written at prebuild (app.config.ts): this project carries the variant it was prebuilt as, and a
// build asked for another one fails instead of coming out as that other variant.
def prebuiltAppVariant = findProperty('${RECORDED_VARIANT_KEY}')
def askedAppVariant = System.getenv('APP_VARIANT')?.trim()
if (askedAppVariant && prebuiltAppVariant && askedAppVariant != prebuiltAppVariant) {
    throw new GradleException("This Android project was prebuilt as the \${prebuiltAppVariant} variant, but APP_VARIANT is \${askedAppVariant}: run prebuild again with APP_VARIANT=\${askedAppVariant}.")
}
`;

/** Records the variant in both native projects at prebuild, and makes Gradle hold a build to it. */
const withRecordedVariant: ConfigPlugin<AppVariant> = (config, variant) => {
  config = withGradleProperties(config, (gradle) => {
    gradle.modResults = gradle.modResults.filter(
      (item) => item.type !== 'property' || item.key !== RECORDED_VARIANT_KEY,
    );
    gradle.modResults.push({ type: 'property', key: RECORDED_VARIANT_KEY, value: variant });
    return gradle;
  });
  config = withAppBuildGradle(config, (gradle) => {
    if (!gradle.modResults.contents.includes('def prebuiltAppVariant')) {
      gradle.modResults.contents += GRADLE_VARIANT_CHECK;
    }
    return gradle;
  });
  return withPodfileProperties(config, (podfile) => {
    podfile.modResults[RECORDED_VARIANT_KEY] = variant;
    return podfile;
  });
};

/**
 * Android 11 and later answer `canOpenURL` for "tel:" with false unless the app declares that it looks
 * for a dialler (the rider calls the customer from a job).
 */
const withDiallerQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const root = manifest.modResults.manifest as AndroidConfig.Manifest.AndroidManifest['manifest'] & {
      queries?: { intent?: unknown[] }[];
    };
    const dialler = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    };
    const queries = root.queries?.[0] ?? {};
    queries.intent = [...(queries.intent ?? []), dialler];
    root.queries = [queries, ...(root.queries?.slice(1) ?? [])];
    return manifest;
  });

function appIdOf(env: BuildEnvironment, key: string): string {
  const value = setting(env, key) ?? DEFAULT_APP_ID;
  if (!APP_ID_PATTERN.test(value)) {
    throw new Error(
      `${key} must be a reverse-domain id in lower case such as ${DEFAULT_APP_ID}, not "${value}".`,
    );
  }
  return value;
}

function buildNumberOf(env: BuildEnvironment): number {
  const value = setting(env, 'APP_BUILD_NUMBER') ?? '1';
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > 2_100_000_000) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${value}".`);
  }
  return Number(value);
}

/**
 * The .env text a native build carries: the file's own lines, where each key the build's environment
 * sets replaces the file's line (or is added). Null when there is neither a file nor an override, so
 * the app stops at start-up with the missing file named.
 */
export function carriedEnvText(fileText: string | null, env: BuildEnvironment): string | null {
  const overrides = new Map<string, string>();
  for (const key of CARRIED_ENV_KEYS) {
    const value = setting(env, key);
    if (value !== undefined) overrides.set(key, value);
  }
  if (fileText === null && overrides.size === 0) return null;
  const lines = (fileText ?? '').split(/\r?\n/);
  const keyOf = (line: string) => /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=/.exec(line)?.[1];
  const kept = lines.map((line) => {
    const key = keyOf(line);
    return key !== undefined && overrides.has(key) ? `${key}=${overrides.get(key)}` : line;
  });
  const present = new Set(lines.map(keyOf));
  const added = [...overrides].filter(([key]) => !present.has(key)).map(([key, value]) => `${key}=${value}`);
  if (added.length === 0) return kept.join('\n');
  while (kept.length > 0 && kept[kept.length - 1].trim() === '') kept.pop();
  return [...kept, ...added, ''].join('\n');
}

/**
 * expo-task-manager asks iOS for the background fetch mode on its own; the app's one task is the
 * location task, which runs under the location mode. Applied before the plugins below, so that its
 * change of the Info.plist comes after theirs.
 */
const withoutBackgroundFetch: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    const modes = plist.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) plist.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    return plist;
  });

const CAMERA_REASON =
  'Norva Partners uses the camera to scan the pick-up QR code a guest shows, to verify their order before handing it over.';
const LOCATION_REASON =
  'While you deliver an order, Norva Partners shares your position with the restaurant and the customer waiting for it. Sharing stops when the delivery is done.';

/** The version users see is the package's version. */
function packageVersion(projectRoot: string): string {
  const { version } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  return version;
}

/** The app's configuration for the build's environment; the project root holds .env and the assets. */
export function appConfig(base: Partial<ExpoConfig>, env: BuildEnvironment, projectRoot: string): ExpoConfig {
  const variant = appVariantOf(env, recordedVariants(projectRoot));
  const envPath = join(projectRoot, '.env');
  const envFile = carriedEnvText(existsSync(envPath) ? readFileSync(envPath, 'utf8') : null, env);
  const buildNumber = buildNumberOf(env);
  const app = withoutBackgroundFetch({
    ...base,
    name: 'Norva Partners',
    slug: 'norva-partners',
    version: packageVersion(projectRoot),
    // Phones stay upright and tablets turn: on iOS through the orientations below, on Android (which has
    // no setting for that) by the app locking a phone as it starts (src/platform/screenOrientation.ts).
    userInterfaceStyle: 'light',
    backgroundColor: CANVAS,
    platforms: ['ios', 'android', 'web'],
    icon: './assets/images/app-icon.png',
    ios: {
      bundleIdentifier: appIdOf(env, 'APP_IOS_BUNDLE_IDENTIFIER'),
      buildNumber: String(buildNumber),
      supportsTablet: true,
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // The rider's call to a customer asks `canOpenURL` about "tel:" first.
        LSApplicationQueriesSchemes: ['tel'],
        UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
        'UISupportedInterfaceOrientations~ipad': [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationPortraitUpsideDown',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ],
      },
    },
    android: {
      package: appIdOf(env, 'APP_ANDROID_PACKAGE'),
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon-foreground.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: BRAND_GREEN,
      },
      // Android 13 and later show the location service's ongoing notification only with this one.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The template's and the libraries' permissions the app has no use for.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
        // The kitchen's chimes only play sound; they never change the device's audio settings.
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.ACTIVITY_RECOGNITION',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Norva Partners',
      shortName: 'Norva',
      favicon: './assets/images/norva-partners-logo.png',
    },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-mark.png',
          imageWidth: 100,
          resizeMode: 'contain',
          backgroundColor: BRAND_GREEN,
        },
      ],
      [
        'expo-camera',
        {
          cameraPermission: CAMERA_REASON,
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: true,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_REASON,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          // Positions keep flowing while the phone is locked during a delivery: on Android through a
          // foreground service of type location, on iOS through the location background mode with
          // the while-in-use permission (the system shows its location indicator meanwhile).
          isAndroidForegroundServiceEnabled: true,
          isAndroidBackgroundLocationEnabled: false,
          isIosBackgroundLocationEnabled: true,
        },
      ],
    ],
    extra: { ...base.extra, envFile, appVariant: variant },
  });
  return withDiallerQuery(withRecordedVariant(app, variant));
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  appConfig(config, process.env, projectRoot);
