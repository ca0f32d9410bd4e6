/**
 * Writes the app's glyph map, src/theme/icon_glyphs.ts: the icons that the app's code and
 * react-native-paper's name (see icon_glyph_scan.ts), sorted, in the project's prettier style.
 * Run it after naming a new icon:
 *
 *   npx tsx scripts/icon_glyphs.ts
 */
import { writeFileSync } from 'node:fs';

import { format, resolveConfig } from 'prettier';

import { GLYPHS_MODULE, fullGlyphMap, glyphsModule, usedIconNames } from './icon_glyph_scan';

async function main(): Promise<void> {
  const glyphs = fullGlyphMap();
  const names = usedIconNames(glyphs);
  const options = await resolveConfig(GLYPHS_MODULE);
  writeFileSync(GLYPHS_MODULE, await format(glyphsModule(names, glyphs), { ...options, filepath: GLYPHS_MODULE }));
  console.log(`${GLYPHS_MODULE}: ${names.length} icons`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
