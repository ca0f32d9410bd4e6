/*
 * Compares the app's reduced glyph map with the font's full one: the scan lists the icon names in
 * use, and each must have the same code point in both. The second test gives the scan a small
 * made-up source to pin which quoted texts it picks up.
 */
import { REGENERATE_COMMAND, fullGlyphMap, namesInSource, usedIconNames } from '../../scripts/icon_glyph_scan';
import { ICON_GLYPHS } from './icon_glyphs';

describe("the app's glyph map", () => {
  const glyphs = fullGlyphMap();

  test("holds every icon the app's code and Paper's name, at the font's code point", () => {
    const used = usedIconNames(glyphs);
    const map: Readonly<Record<string, number>> = ICON_GLYPHS;
    // A name absent from the map reads as undefined, so one comparison finds both absent names and
    // wrong code points.
    const missing = used.filter((name) => map[name] !== glyphs[name]);
    expect(missing.length === 0 ? 'none' : `${missing.join(', ')}: run ${REGENERATE_COMMAND}`).toBe('none');
    // Paper's own: the back arrow, and the search field's magnifier (a name the app's code lacks).
    expect(used).toEqual(expect.arrayContaining(['arrow-left', 'magnify']));
  });

  test('the scan takes every quoted icon name, and only icon names', () => {
    // 'close' stands in a comment after the apostrophe of "don't" and is still expected; 'Zurück'
    // and 'no-such-icon' are quoted too but are no glyph names.
    const source = `
      <IconButton icon="zodiac-aquarius" />
      const ICONS = { win: 'trophy', lose: \`emoticon-sad\` };
      icon={open ? 'chevron-up' : "chevron-down"}
      // don't draw 'close'
      const label = 'Zurück'; const style = 'no-such-icon';
    `;
    expect([...namesInSource(source, glyphs)].sort()).toEqual([
      'chevron-down',
      'chevron-up',
      'close',
      'emoticon-sad',
      'trophy',
      'zodiac-aquarius',
    ]);
  });
});
