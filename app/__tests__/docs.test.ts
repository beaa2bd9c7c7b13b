/**
 * The architecture page and the folder pages name files and code in
 * backticks; a name that no longer exists sends the next reader nowhere.
 * Every backticked path must exist, and every backticked identifier must
 * appear in the code.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

const root = join(__dirname, '..', '..');
const skipped = new Set(['node_modules', 'dist', '.git', 'artifacts', '.expo']);

function filesUnder(folder: string, keep: (file: string) => boolean, withFolders = false): string[] {
  return readdirSync(folder).flatMap((name) => {
    if (skipped.has(name)) return [];
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return [...(withFolders ? [path] : []), ...filesUnder(path, keep, withFolders)];
    return keep(path) ? [path] : [];
  });
}

const pages = [
  join(root, 'docs', 'architecture.md'),
  ...['app', 'local-service'].flatMap((folder) => filesUnder(join(root, folder), (file) => file.endsWith('README.md'))),
];

const codeFolders = ['app', 'local-service', 'scripts', 'e2e', 'bench', 'jest'];
const code = [
  ...codeFolders.flatMap((folder) =>
    filesUnder(join(root, folder), (file) => /\.(ts|tsx|js|mjs|json)$/.test(file) && file !== __filename),
  ),
  join(root, 'eslint.config.js'),
  join(root, 'metro.config.js'),
  join(root, 'package.json'),
]
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');
const codeWords = new Set(code.match(/[A-Za-z_$][\w$]*/g));

const looksLikePath = (name: string) => name.includes('/') || /\.(ts|tsx|js|mjs|json|md)$/.test(name);
const isIdentifier = (name: string) => /^[A-Za-z_$][\w$]*$/.test(name);
// Placeholders and patterns (`app/ducks/<feature>/`, `…PropType`) name no one thing.
const isPattern = (name: string) => /[<>*…{}]/.test(name) || /\s/.test(name);

function namesIn(text: string): string[] {
  const prose = text.replace(/```[\s\S]*?```/g, '');
  return [...prose.matchAll(/`([^`\n]+)`/g)].map((match) => match[1].trim()).filter((name) => !isPattern(name));
}

const fileNamesUnder = (folder: string) => new Set(filesUnder(folder, () => true, true).map((file) => basename(file)));

/** The backticked names of a page's text that exist neither as a path nor in the code. */
function missingNames(text: string, folder: string): string[] {
  let near: Set<string> | undefined;
  const pathExists = (name: string) => {
    const path = name.replace(/\/$/, '');
    if (existsSync(join(root, path)) || existsSync(join(folder, path))) return true;
    // A bare file name in a folder's page names a file somewhere below it.
    if (!path.includes('/')) {
      near ??= fileNamesUnder(folder);
      if (near.has(path)) return true;
    }
    // A rule or package name (`import/no-restricted-paths`) is named by the code that uses it.
    return !/\.\w+$/.test(path) && code.includes(path);
  };
  return namesIn(text).filter((name) =>
    looksLikePath(name) ? !pathExists(name) : isIdentifier(name) && !codeWords.has(name),
  );
}

it.each(pages.map((page) => [relative(root, page), page]))('%s names only paths and code that exist', (_name, page) => {
  const folder = page.endsWith('architecture.md') ? root : dirname(page);
  expect(missingNames(readFileSync(page, 'utf8'), folder)).toEqual([]);
});

it('finds a stale name and a stale path, and skips placeholders', () => {
  const text = [
    'Entries go through `withOwnEntry` (`app/utils/ownEntries.ts`), not `withEntry` (`app/utils/guards.ts`).',
    'A feature lives in `app/ducks/<feature>/`; records are `…PropType`; run `npm test`.',
    '```',
    '`notChecked` inside a code block',
    '```',
  ].join('\n');
  expect(missingNames(text, root)).toEqual(['withOwnEntry', 'app/utils/ownEntries.ts']);
});
