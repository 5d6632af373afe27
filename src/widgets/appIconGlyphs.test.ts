import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { appIconGlyphs } from './appIconGlyphs';

const srcDir = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Where the sources choose a glyph: Paper's `icon` props, icon fields of tables, `AppIcon` names. */
const ICON_CHOICE =
  /\b(?:icon|selectedIcon)\s*[=:]\s*(\{[^}]*\}|'[^']*'|"[^"]*")|<AppIcon\b[^>]*?\bname=(\{[^}]*\}|"[^"]*")/g;

/** The quoted glyph names of the full set written where the sources choose an icon, with a file of each. */
function drawnGlyphNames(): Map<string, string> {
  const drawn = new Map<string, string>();
  for (const file of sourceFiles(srcDir)) {
    for (const [, iconExpression, nameExpression] of readFileSync(file, 'utf8').matchAll(ICON_CHOICE)) {
      for (const [, name] of (iconExpression ?? nameExpression).matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) {
        if (name in fullGlyphs && !drawn.has(name)) drawn.set(name, file.slice(srcDir.length + 1));
      }
    }
  }
  return drawn;
}

describe('app icon glyphs', () => {
  it('carry the code points of the full Material Community Icons set', () => {
    for (const [name, code] of Object.entries(appIconGlyphs)) {
      expect([name, code]).toEqual([name, (fullGlyphs as Record<string, number>)[name]]);
    }
  });

  it('hold every glyph the sources draw', () => {
    const drawn = drawnGlyphNames();
    // The scan itself must see the icons it guards, from Paper props and from the app's own icons.
    expect(drawn.get('eye-off')).toBe('screens/shell/LoginScreen.tsx');
    expect(drawn.has('wifi-off') && drawn.has('chevron-right')).toBe(true);
    expect([...drawn].filter(([name]) => !(name in appIconGlyphs))).toEqual([]);
  });
});
