import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { fonts } from './fonts';

/**
 * The web build's fonts: the five Work Sans faces as WOFF2, each cut by the
 * font package into the Latin, Latin extended and Vietnamese ranges, so that
 * a browser fetches only the ranges a page draws; and the Material icon font
 * as WOFF2 (data/fonts/, converted by scripts/convertIconFont.mjs).
 *
 * The faces are declared with `font-display: block` as soon as this module
 * loads, so that text waits for its face instead of being drawn in the
 * browser's serif font first; the splash screen stays until the faces and
 * the icon font are in.
 */

type Subset = 'latin' | 'latin-ext' | 'vietnamese';

/** The code points of each range, as the font package declares them. */
export const UNICODE_RANGES: Record<Subset, string> = {
  vietnamese:
    'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
};

interface Face {
  family: string;
  /** Asset modules, as the bundler makes them of the font files. */
  files: Record<Subset, number>;
}

/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets, required as the images are */
/** Each family the styles name is one face of its own (weight and slant are in the file). */
export const webFontFaces: Face[] = [
  {
    family: fonts.REGULAR,
    files: {
      latin: require('@fontsource/work-sans/files/work-sans-latin-400-normal.woff2'),
      'latin-ext': require('@fontsource/work-sans/files/work-sans-latin-ext-400-normal.woff2'),
      vietnamese: require('@fontsource/work-sans/files/work-sans-vietnamese-400-normal.woff2'),
    },
  },
  {
    family: fonts.MEDIUM,
    files: {
      latin: require('@fontsource/work-sans/files/work-sans-latin-500-normal.woff2'),
      'latin-ext': require('@fontsource/work-sans/files/work-sans-latin-ext-500-normal.woff2'),
      vietnamese: require('@fontsource/work-sans/files/work-sans-vietnamese-500-normal.woff2'),
    },
  },
  {
    family: fonts.SEMIBOLD,
    files: {
      latin: require('@fontsource/work-sans/files/work-sans-latin-600-normal.woff2'),
      'latin-ext': require('@fontsource/work-sans/files/work-sans-latin-ext-600-normal.woff2'),
      vietnamese: require('@fontsource/work-sans/files/work-sans-vietnamese-600-normal.woff2'),
    },
  },
  {
    family: fonts.BOLD,
    files: {
      latin: require('@fontsource/work-sans/files/work-sans-latin-700-normal.woff2'),
      'latin-ext': require('@fontsource/work-sans/files/work-sans-latin-ext-700-normal.woff2'),
      vietnamese: require('@fontsource/work-sans/files/work-sans-vietnamese-700-normal.woff2'),
    },
  },
  {
    family: fonts.BOLDITALIC,
    files: {
      latin: require('@fontsource/work-sans/files/work-sans-latin-700-italic.woff2'),
      'latin-ext': require('@fontsource/work-sans/files/work-sans-latin-ext-700-italic.woff2'),
      vietnamese: require('@fontsource/work-sans/files/work-sans-vietnamese-700-italic.woff2'),
    },
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

const STYLE_ID = 'kivo-fonts';

/** The @font-face rules of every face, one per range. */
export function fontFaceRules(): string {
  return webFontFaces
    .flatMap(({ family, files }) =>
      (Object.keys(files) as Subset[]).map(
        (subset) =>
          `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(files[subset]).uri)}) format("woff2");font-display:block;unicode-range:${UNICODE_RANGES[subset]}}`,
      ),
    )
    .join('\n');
}

function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

declareFaces();

/**
 * Loads the faces' Latin range (what the first screens draw) and the icon
 * font, and settles once each of them has loaded or failed. The icon font
 * goes through the icon set's own loader, so that the icons find it loaded
 * and do not load it a second time.
 */
export function loadAppFonts(): Promise<unknown> {
  const faceSet = typeof document === 'undefined' ? undefined : document.fonts;
  const faces = faceSet ? webFontFaces.map(({ family }) => faceSet.load(`16px ${JSON.stringify(family)}`)) : [];
  const icons = Object.entries(MaterialIcons.font).map(([family, source]) =>
    Promise.resolve().then(() =>
      loadAsync(family, { uri: Asset.fromModule(source as number).uri, display: FontDisplay.BLOCK }),
    ),
  );
  return Promise.allSettled([...faces, ...icons]);
}

/**
 * True once the app's fonts are ready to draw with. A failed load also
 * counts as done: the text then falls back to the system face instead of
 * the app waiting on the splash screen for ever.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let current = true;
    loadAppFonts().then(() => {
      if (current) setReady(true);
    });
    return () => {
      current = false;
    };
  }, []);
  return ready;
}
