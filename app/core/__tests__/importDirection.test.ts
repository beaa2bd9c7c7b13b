/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

/**
 * Three levels up from this folder, the directory that holds eslint.config.js and against which
 * the example paths are resolved.
 */
const root = path.resolve(__dirname, '../../..');

// The project's own configuration, handed over as an object: the linter then
// loads no configuration file of its own.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual<Linter.Config[]>(path.join(root, 'eslint.config.js')),
});

/**
 * Lints a source text as if it stood at the given path and returns only the messages of the import
 * direction rule. The example files need not exist, and findings of other rules cannot disturb the
 * expectations.
 */
async function directionErrors(file: string, source: string): Promise<string[]> {
  // One text gives one result, hence the first element alone.
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

// Loading the linter with its plugins can outlast Jest's default of five seconds.
jest.setTimeout(30_000);

it.each([
  ['core into a feature', 'app/core/live/example.ts', "export { inboxDuck } from '../../ducks/inbox';\n"],
  [
    'core into a screen',
    'app/core/files/example.ts',
    "export { ErrorScreen } from '../../components/login/ErrorScreen';\n",
  ],
  [
    'the store into navigation',
    'app/store/operations/example.ts',
    "export { navigate } from '../../navigation/navigationRef';\n",
  ],
])('refuses a reach-in from %s', async (_case, file, source) => {
  // Exactly one error is expected, and its text after the zone must begin with app/core, which
  // ties it to the project's own message.
  expect(await directionErrors(file, source)).toEqual([
    expect.stringMatching(/^Unexpected path .* restricted zone\. app\/core/),
  ]);
});

it.each([
  ['a feature into core', 'app/ducks/inbox/example.ts', "export { ActionTypes } from '../../core/actionTypes';\n"],
  ['the store into a feature', 'app/store/operations/example.ts', "export { showToast } from '../../ducks/toasts';\n"],
  [
    'start-up, which composes the app, into a feature',
    'app/core/startup/example.ts',
    "export { inboxDuck } from '../../ducks/inbox';\n",
  ],
])('allows an import from %s', async (_case, file, source) => {
  expect(await directionErrors(file, source)).toEqual([]);
});
