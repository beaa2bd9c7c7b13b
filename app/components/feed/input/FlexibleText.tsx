/*
 * Draws a controlled multi-line input that keeps its text and height in its own state. Typing goes
 * through the state before the owner hears of it, and each new content size is clamped and passed
 * up through onHeightChange so that the owner can lay itself out around the field. As the text is
 * not a prop, an owner changes it from outside by calling clean or setText.
 */
import { Component, createRef } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type TextInputChangeEventData,
  type TextInputContentSizeChangeEventData,
  type TextInputProps,
} from 'react-native';

import { fonts } from '../../../theme/fonts';

/** Above this the field stops growing and scrolls its text. */
export const MAX_FIELD_HEIGHT = Platform.OS === 'android' ? 165 : 180;

export interface FlexibleTextProps extends Omit<TextInputProps, 'onChange'> {
  defaultHeight: number;
  onHeightChange: (height: number) => void;
  onChange?: (event: NativeSyntheticEvent<TextInputChangeEventData>) => void;
}

interface FlexibleTextState {
  text: string;
  /**
   * Undefined until the first size report or clean; render uses the default height meanwhile.
   */
  height: number | undefined;
}

/** The multi-line field of the input bar, growing with its text between its default height and the maximum. */
export class FlexibleText extends Component<FlexibleTextProps, FlexibleTextState> {
  private input = createRef<TextInput>();

  constructor(props: FlexibleTextProps) {
    super(props);
    this.state = { text: '', height: undefined };
    this.onContentSizeChange = this.onContentSizeChange.bind(this);
    this.handleTextFieldChange = this.handleTextFieldChange.bind(this);
  }

  onContentSizeChange(event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>): void {
    const { defaultHeight, onHeightChange } = this.props;
    const reported = event.nativeEvent.contentSize.height;
    // With a default of 40, a reported 25 gives 40, 100 stays 100, and 400 is cut to
    // MAX_FIELD_HEIGHT. The maximum is applied last, so it wins even over a larger default.
    const height = Math.min(MAX_FIELD_HEIGHT, Math.max(defaultHeight, reported));
    // Reports that clamp to the height already held are dropped, which spares the owner needless
    // layout work while the text scrolls at the maximum.
    if (height !== this.state.height) {
      onHeightChange(height);
      this.setState({ height });
    }
  }

  handleTextFieldChange(event: NativeSyntheticEvent<TextInputChangeEventData>): void {
    const { text } = event.nativeEvent;
    // The owner is told only after the new text is in the state, so calling clean or setText from
    // its handler is not overwritten by this update.
    this.setState({ text }, () => this.props.onChange?.(event));
  }

  clean(): void {
    // Reports the default height without comparing it first, so the owner is called even when the
    // height does not change. `onChange` is not called for the emptied text.
    const { defaultHeight, onHeightChange } = this.props;
    this.setState({ height: defaultHeight, text: '' });
    onHeightChange(defaultHeight);
  }

  /** Shows `text` again, as when an owner gives back a text whose send failed. */
  setText(text: string): void {
    this.setState({ text });
  }

  focus(): void {
    this.input.current?.focus();
  }

  render() {
    // The remaining props are spread first on the input, so a `value` or `onContentSizeChange`
    // from the owner gives way to the field's own.
    const { defaultHeight, onHeightChange: _heightChange, onChange: _change, style, ...inputProps } = this.props;
    return (
      <TextInput
        {...inputProps}
        ref={this.input}
        multiline
        underlineColorAndroid="transparent"
        value={this.state.text}
        onChange={this.handleTextFieldChange}
        onContentSizeChange={this.onContentSizeChange}
        style={[styles.field, style, { height: this.state.height ?? defaultHeight }]}
      />
    );
  }
}

const styles = StyleSheet.create({ field: { fontFamily: fonts.REGULAR, fontSize: 15, textAlignVertical: 'top' } });
