/*
 * Runs the shared block-renderer cases with React Native's native components.
 */
import { describeDraftRendering } from './draftRenderCases';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

describeDraftRendering();
