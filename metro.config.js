// Expo's Metro settings, with four changes: Paper's own icons come from the app's icon set, the app's
// imports of Paper's index load only the components it draws (web), React Native Web's animated lists
// are left out, and the transform cache is kept apart by the build's variant.
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { join, sep } = require('node:path');

const config = getDefaultConfig(__dirname);

// Paper draws its icons (check marks, chevrons, the clear and close buttons) with the full Material
// Community Icons set, whose name table alone is some 190 KB of script in the first chunk. Give it the
// app's set instead: the same font, with the glyphs the app and Paper draw (src/widgets/appIconGlyphs.ts).
const FULL_ICON_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER = `${sep}node_modules${sep}react-native-paper${sep}`;
const APP_ICON = join(__dirname, 'src', 'widgets', 'AppIcon.tsx');

// Paper's index loads every component it has; on the web the app's own imports of it are given the
// components the app draws, the very modules the index re-exports (src/config/paperComponents.web.ts).
const NODE_MODULES = `${sep}node_modules${sep}`;
const PAPER_COMPONENTS = join(__dirname, 'src', 'config', 'paperComponents.web.ts');

// React Native Web's Animated carries an animated FlatList and SectionList, and with them the whole
// virtualized list (some 150 KB of source), into the first chunk: Paper's text fields and buttons
// animate, and the login draws those. The app animates no list, so they are left out
// (src/platform/animatedListOmitted.tsx says so if one is ever drawn); the lists the signed-in screens
// draw come with their chunk.
const ANIMATED_MODULE = join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const ANIMATED_LIST_OMITTED = join(__dirname, 'src', 'platform', 'animatedListOmitted.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SET.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: APP_ICON };
  }
  if (
    moduleName === 'react-native-paper' &&
    platform === 'web' &&
    !context.originModulePath.includes(NODE_MODULES)
  ) {
    return { type: 'sourceFile', filePath: PAPER_COMPONENTS };
  }
  if (ANIMATED_LISTS.has(moduleName) && context.originModulePath.endsWith(ANIMATED_MODULE)) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_OMITTED };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The app's configuration (its variant among it) is inlined into the bundle by a transform, and the
// transform cache sits in the machine's temp folder, shared by every clone: without the variant in its
// key, an export would reuse modules transformed for another variant.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
config.cacheVersion = `${config.cacheVersion ?? ''}|app-variant:${exp.extra?.appVariant}`;

module.exports = config;
