// Lint with zero warnings: expo's flat config, the project's ignores and the direction of imports.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The files that put the app together, and so may import every layer: the
 * app shell, start-up, the bundle registry and the `data` slice of every
 * bundle's records.
 */
const compositionFiles = [
  'app/core/App.tsx',
  'app/core/startup/**',
  'app/core/store/ducksRegistry.ts',
  'app/store/reducers/data.ts',
];

/**
 * Imports run one way: screens and navigation over features (app/ducks) and
 * the store (app/store), over the platform (app/core). Core never reaches
 * into a feature, and neither core nor the store into a screen or the
 * navigation: they offer tables the features and the app fill instead.
 */
const importDirection = {
  files: ['app/**/*.{js,jsx,ts,tsx}'],
  // Tests exercise the layers together; composition files assemble them.
  ignores: [...compositionFiles, '**/__tests__/**'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        zones: [
          {
            target: './app/core',
            from: './app/ducks',
            message: 'app/core does not import features; let the feature fill a table that core owns.',
          },
          {
            target: ['./app/core', './app/store'],
            from: ['./app/components', './app/navigation'],
            message:
              'app/core and app/store do not import screens or navigation; use the navigator handed in at start-up.',
          },
        ],
      },
    ],
  },
};

/**
 * The content blocks the web build loads late (blocksChunk.ts): each file
 * with the name it is imported by. Only these files, the chunk and its
 * loaders import them; the parsers draw them through LateBlocks.tsx.
 */
const lateBlockFiles = [
  ['app/components/common/blocksChunk.ts', 'blocksChunk'],
  ['app/components/common/ContentParser/blocks/AudioBlocks.tsx', 'AudioBlocks'],
  ['app/components/common/ContentParser/blocks/AssignmentsBlock.tsx', 'AssignmentsBlock'],
  ['app/components/common/ContentParser/blocks/DraftCardBlock.tsx', 'DraftCardBlock'],
  ['app/components/common/ContentParser/blocks/HandinBlock.tsx', 'HandinBlock'],
  ['app/components/common/ContentParser/blocks/soundPlayer.ts', 'soundPlayer'],
  ['app/components/common/ContentParser/blocks/VideoBlock.tsx', 'VideoBlock'],
  ['app/components/common/KivoEditorContent/blocks/AssignmentBlock.tsx', 'AssignmentBlock'],
  ['app/components/common/KivoEditorContent/blocks/VideoFileBlock.tsx', 'VideoFileBlock'],
];
const lateBlockImports = lateBlockFiles.flatMap(([, name]) => [`**/${name}`, `./${name}`]);

/**
 * What the web build loads late stays late: the emoji table is reached
 * through emojiTableLoader.ts, the signed-in root of afterStart.ts through
 * `afterStartScreen`, the late content blocks (with the tool cards of
 * app/components/integrations, all but the named tools' table) through
 * LateBlocks.tsx (docs/architecture.md, "What the web build loads after
 * start"), and the crash-report SDK through crashReports.web.ts; a static
 * import of one of them elsewhere would bring it back into the start-up file,
 * or, from a screen after start, into a file both share.
 * Types may be imported anywhere. The icons come from the app's one icon font.
 */
const lateModules = {
  files: ['app/**/*.{js,jsx,ts,tsx}', 'index.ts'],
  ignores: [
    'app/components/feed/emoji/**',
    'app/navigation/afterStart*.ts',
    'app/core/errors/browserCrashClient.ts',
    'app/components/integrations/**',
    'app/components/common/blocksChunkLoader*.ts',
    ...lateBlockFiles.map(([file]) => file),
    '**/__tests__/**',
  ],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [
              '**/emoji/EmojiUtils',
              '**/emoji/emojiChunk',
              '**/navigation/afterStart',
              './afterStart',
              '**/navigation/TabsWithModalScreens',
              './TabsWithModalScreens',
            ],
            allowTypeImports: true,
            message: 'Loaded late on the web: use emojiTableLoader.ts or afterStartScreen (lazyScreen.tsx).',
          },
          {
            group: ['**/errors/browserCrashClient', './browserCrashClient', '@sentry/browser'],
            allowTypeImports: true,
            message: 'The crash-report SDK loads late on the web: report through app/core/errors (crashReports).',
          },
          {
            group: [...lateBlockImports, '**/integrations/*', '!**/integrations/editorNamedTools'],
            allowTypeImports: true,
            message: 'A content block loaded late on the web: draw it through LateBlocks.tsx.',
          },
          {
            group: ['@expo/vector-icons/MaterialCommunityIcons'],
            message: 'A second icon font (1.3 MB) and its name table on the web: draw with MaterialIcons, the app’s icon font.',
          },
        ],
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*', 'bench/results/*'],
  },
  importDirection,
  lateModules,
]);
