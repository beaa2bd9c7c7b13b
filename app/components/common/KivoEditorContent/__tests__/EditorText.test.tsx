/*
 * Runs the shared editor rendering cases with a stubbed clipboard.
 */
import { describeEditorRendering } from './editorRenderCases';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

describeEditorRendering();
