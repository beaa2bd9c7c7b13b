/*
 * Checks the packed icon name table by unpacking it and comparing it with the icon package's own
 * glyph map. Entries are compared as ordered pairs, since toEqual on the objects themselves would
 * ignore key order.
 */
import packageGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import webGlyphs, { unpackIconGlyphs } from '../materialIconGlyphs';

describe("the web build's icon name table", () => {
  it('unpacks to the icon set’s own table: every name with its code point, in the same order', () => {
    expect(Object.entries(webGlyphs)).toEqual(Object.entries(packageGlyphs));
  });

  // "3-box" keeps three characters of "add" and, with no step given, adds one to 46.
  it.each([
    ['a name sharing its start with the one before, code points up by one and by a step', '0add.1a 3-box 4circle.b', { add: 46, 'add-box': 47, 'add-circle': 58 }],
    ['a step down', '0b.z 0a~1', { b: 35, a: 34 }],
  ])('reads %s', (_case, packed, glyphs) => {
    expect(unpackIconGlyphs(packed)).toEqual(glyphs);
  });

  it('refuses an entry it cannot read rather than guessing', () => {
    expect(() => unpackIconGlyphs('0add.1a 3-box.')).toThrow('bad icon table entry "3-box."');
  });
});
