/*
 * Wraps a `TextInput` that owns its text and sizes itself from two native reports: the container's
 * layout gives the width and the content size gives the height. Both go through state into the
 * input's style. A parent cannot set the text; it hears of changes through `onChange` or
 * `onChangeText`, and calls `focus` or `clean` through a ref.
 */
import { Component, createRef } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputChangeEventData,
  type TextInputContentSizeChangeEventData,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';

/**
 * `style` is left out because the look is split between `containerStyle` for the box and
 * `textStyle` for the input.
 */
export interface FlexibleTextFieldProps extends Omit<TextInputProps, 'onChange' | 'style'> {
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  defaultHeight: number;
  maxHeight?: number;
  /** Added to 165 for the default maximum. */
  statusBarHeight?: number;
  onHeightChange?: (height: number) => void;
  onChange?: (event: NativeSyntheticEvent<TextInputChangeEventData>) => void;
}

interface FlexibleTextFieldState {
  text: string;
  /**
   * Undefined until the first content-size report; `render` uses the default height until then.
   */
  height: number | undefined;
  entireWidth: number;
  /**
   * The fallback when no `maxHeight` prop is given, fixed at construction: a status bar of 24
   * makes it 189. A given prop is read afresh at each report.
   */
  maxHeight: number;
}

const doNothing = () => undefined;

/** The composer's multi-line field: it grows with its text between its default and its maximum height. */
export class FlexibleTextField extends Component<FlexibleTextFieldProps, FlexibleTextFieldState> {
  private input = createRef<TextInput>();

  constructor(props: FlexibleTextFieldProps) {
    super(props);
    this.state = {
      text: '',
      height: undefined,
      entireWidth: 300,
      maxHeight: props.maxHeight ?? 165 + (props.statusBarHeight ?? 0),
    };
    this.onContentSizeChange = this.onContentSizeChange.bind(this);
    this.handleTextFieldChange = this.handleTextFieldChange.bind(this);
    this.onLayout = this.onLayout.bind(this);
  }

  onContentSizeChange(event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>): void {
    const height = this.getCurrentHeight(event);
    // A repeated report of the same height stops here, so the parent hears only of real changes
    // and no needless render follows.
    if (height !== this.state.height) {
      (this.props.onHeightChange ?? doNothing)(height);
      this.setState({ height });
    }
  }

  /**
   * Limits the reported height to the allowed range. With a default of 30 and a maximum of 632, a
   * report of 12 gives 30, 100 stays 100, and 900 gives 632.
   */
  getCurrentHeight(event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>): number {
    const reported = event.nativeEvent.contentSize.height;
    const { defaultHeight } = this.props;
    const maxHeight = this.props.maxHeight ?? this.state.maxHeight;
    if (reported < defaultHeight) return defaultHeight;
    return reported > maxHeight ? maxHeight : reported;
  }

  handleTextFieldChange(event: NativeSyntheticEvent<TextInputChangeEventData>): void {
    const { text } = event.nativeEvent;
    // The parent is called after the state has been applied, so the field already holds the new
    // text by then.
    this.setState({ text }, () => this.props.onChange?.(event));
  }

  onLayout(event: LayoutChangeEvent): void {
    const { width } = event.nativeEvent.layout;
    if (width !== this.state.entireWidth) this.setState({ entireWidth: width });
  }

  clean(): void {
    const { defaultHeight } = this.props;
    this.setState({ height: defaultHeight, text: '' });
    // Told to the parent even if the height was already the default, unlike in
    // `onContentSizeChange`.
    (this.props.onHeightChange ?? doNothing)(defaultHeight);
  }

  focus(): void {
    this.input.current?.focus();
  }

  render() {
    const {
      containerStyle,
      textStyle,
      defaultHeight,
      maxHeight: _maxHeight,
      statusBarHeight: _statusBarHeight,
      onHeightChange: _onHeightChange,
      onChange: _onChange,
      ...inputProps
    } = this.props;
    // The caller's props are spread first, so the field's own value, handlers and `multiline`
    // override them. `onChangeText` is not handled here and reaches the input through that spread.
    return (
      <View style={containerStyle} onLayout={this.onLayout}>
        <TextInput
          {...inputProps}
          ref={this.input}
          multiline
          underlineColorAndroid="transparent"
          value={this.state.text}
          onChange={this.handleTextFieldChange}
          onContentSizeChange={this.onContentSizeChange}
          style={[styles.field, textStyle, { height: this.state.height ?? defaultHeight, width: this.state.entireWidth }]}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  field: { fontFamily: fonts.REGULAR, fontSize: 16, color: colors.text, textAlignVertical: 'top' },
});
