import { describeEditorRendering } from './editorRenderCases';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// The testing library is not compiled for the web, so its own reads of
// React Native (style flattening) would reach the native package.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// React's test renderer stays quiet only where it knows it draws React Native.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;

describeEditorRendering();
