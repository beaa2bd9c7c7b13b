// The input bar drawn for a test, with its owner's callbacks as mocks and
// the pickers' native modules mocked by each test file.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { InputArea, type InputAreaProps } from '../InputArea';

/**
 * The bar's icons draw once this font is in, so a test awaits it before drawing.
 */
export const loadIcons = () => MaterialIcons.loadFont();

/**
 * Later spreads win: `props` override the mocks and `extra` overrides both. A test that passes its
 * own `submitText` must watch that one, since the returned mock is then never called. `rerender`
 * lays `extra` over the first props, not over those of an earlier `rerender`.
 */
export function drawBar(props: Partial<InputAreaProps> = {}) {
  const owner = { submitText: jest.fn(), uploadFile: jest.fn(), onChangeText: jest.fn() };
  const ref = createRef<InputArea>();
  const element = (extra: Partial<InputAreaProps>) => <InputArea ref={ref} {...owner} {...props} {...extra} />;
  const view = render(element({}));
  return { ...owner, ref, rerender: (extra: Partial<InputAreaProps>) => view.rerender(element(extra)) };
}

export const field = () => screen.getByPlaceholderText('Write here...');
export const focusField = () => fireEvent(field(), 'focus');
export const rowHeight = () => StyleSheet.flatten(screen.getByTestId('input-text-row').props.style).height;
/**
 * Sends the size event by hand, because the test renderer measures no layout.
 */
export const reportSize = (height: number) =>
  fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height } } });
/**
 * Fires both events of one edit, `change` first, so handlers on either see the text.
 */
export const type = (text: string) => {
  fireEvent(field(), 'change', { nativeEvent: { text } });
  fireEvent.changeText(field(), text);
};
export const button = (label: string) => screen.getByRole('button', { name: label });
export const opacityOf = (label: string) => StyleSheet.flatten(button(label).props.style).opacity;
