import { Component, createRef } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { handleImage, handleVideo, type PickedMedia } from '../../../core/files';
import { colors } from '../../../theme/colors';
import { configureNextLayout, layoutAnimations } from '../../inbox/layoutAnimations';
import { ActionButton } from './ActionButton';
import { FlexibleText } from './FlexibleText';
import { handleFile } from './handleFile';
import { MediaModeSelect } from './MediaModeSelect';
import { ProgressLine } from './ProgressLine';

/** How long after its sheet has closed a camera or library picker opens on iOS. */
const IOS_PICKER_DELAY_MS = 500;
const FIELD_HEIGHT = 30;

export interface InputAreaProps {
  submitText: (text: string) => void;
  uploadFile: (media: PickedMedia) => void;
  onChangeText: (text: string) => void;
  loading?: boolean;
  isSendingMessage?: boolean;
  placeholder?: string;
  placeholderTextColor?: string;
  submitAccessibilityHint?: string;
}

interface InputAreaState {
  textfieldHeight: number;
  text: string;
  isInputFocus: boolean;
  isPhotoModeSelectOpened: boolean;
  isVideoModeSelectOpened: boolean;
}

/**
 * In a browser a press on a button first takes the focus from the field, and
 * the buttons row, shown only while the field has the focus, would go before
 * the press lands: a press there keeps the focus where it is.
 */
const keepFieldFocus: object =
  Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } : {};

/**
 * On a phone the buttons row follows the field's focus, and the buttons are
 * reached by touch. In a browser they are reached with Tab as well, which
 * takes the focus from the field: there the row stays while the focus is
 * anywhere in the bar, and goes when it leaves the bar.
 */
const ROW_FOLLOWS_BAR_FOCUS = Platform.OS === 'web';

/** Whether a focus event's next target is inside `container` (the DOM node of a view in a browser). */
function focusStaysIn(container: unknown, event: { nativeEvent?: unknown }): boolean {
  const next = (event.nativeEvent as { relatedTarget?: unknown } | undefined)?.relatedTarget;
  return typeof Node !== 'undefined' && container instanceof Node && next instanceof Node && container.contains(next);
}

/** Whether a button of `container` (the DOM node of the bar in a browser) has the focus: it was reached with Tab. */
function buttonHasFocus(container: unknown): boolean {
  if (typeof document === 'undefined' || !(container instanceof Node)) return false;
  const focused = document.activeElement;
  return focused instanceof HTMLElement && container.contains(focused) && !(focused instanceof HTMLTextAreaElement);
}

/** Animates the next change of the bar's layout as the keyboard moves. */
export function triggerLayoutAnimation(): void {
  configureNextLayout(layoutAnimations.keyboard);
}

/**
 * The text-entry bar at the foot of a comment thread and of a conversation.
 * It sends and uploads nothing itself: the text goes to `submitText`, each
 * picked file, photo or video to `uploadFile`, and the owner's work comes
 * back through `loading` and `isSendingMessage`. The owner holds a
 * reference and calls `clean()` once it has taken the text.
 */
export class InputArea extends Component<InputAreaProps, InputAreaState> {
  static defaultProps = {
    loading: false,
    isSendingMessage: false,
    placeholder: 'Write here...',
    placeholderTextColor: '#9B9B9B',
  };

  textField = createRef<FlexibleText>();
  private bar = createRef<View>();
  private pickerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: InputAreaProps) {
    super(props);
    this.state = {
      textfieldHeight: 40,
      text: '',
      isInputFocus: false,
      isPhotoModeSelectOpened: false,
      isVideoModeSelectOpened: false,
    };
    this.onChangeText = this.onChangeText.bind(this);
    this.onHeightChange = this.onHeightChange.bind(this);
    this.handleFileTap = this.handleFileTap.bind(this);
    this.handleCameraTap = this.handleCameraTap.bind(this);
    this.handleVideoTap = this.handleVideoTap.bind(this);
    this.handleCameraModeSelectClose = this.handleCameraModeSelectClose.bind(this);
    this.handleVideoModeSelectClose = this.handleVideoModeSelectClose.bind(this);
    this.handleVideoChooseExisting = this.handleVideoChooseExisting.bind(this);
    this.handleVideoTakeNew = this.handleVideoTakeNew.bind(this);
    this.handleCameraChooseExisting = this.handleCameraChooseExisting.bind(this);
    this.handleCameraTakeNew = this.handleCameraTakeNew.bind(this);
    this.handleFocus = this.handleFocus.bind(this);
    this.handleBlur = this.handleBlur.bind(this);
    this.handleBarFocus = this.handleBarFocus.bind(this);
    this.handleBarBlur = this.handleBarBlur.bind(this);
    this.submitText = this.submitText.bind(this);
  }

  componentWillUnmount(): void {
    if (this.pickerTimer !== undefined) clearTimeout(this.pickerTimer);
  }

  onChangeText(text: string): void {
    this.setState({ text });
    this.props.onChangeText(text);
  }

  onHeightChange(height: number): void {
    triggerLayoutAnimation();
    this.setState({ textfieldHeight: height });
  }

  handleFileTap(): void {
    void handleFile(this.props.uploadFile);
  }

  handleCameraTap(): void {
    this.setState((state) => ({ isPhotoModeSelectOpened: !state.isPhotoModeSelectOpened }));
  }

  handleVideoTap(): void {
    this.setState((state) => ({ isVideoModeSelectOpened: !state.isVideoModeSelectOpened }));
  }

  handleCameraModeSelectClose(): void {
    this.setState({ isPhotoModeSelectOpened: false });
  }

  handleVideoModeSelectClose(): void {
    this.setState({ isVideoModeSelectOpened: false });
  }

  handleVideoChooseExisting(): void {
    this.handleVideoModeSelectClose();
    this.afterSheet(() => handleVideo(this.props.uploadFile, true));
  }

  handleVideoTakeNew(): void {
    this.handleVideoModeSelectClose();
    this.afterSheet(() => handleVideo(this.props.uploadFile, false));
  }

  handleCameraChooseExisting(): void {
    this.handleCameraModeSelectClose();
    this.afterSheet(() => handleImage(this.props.uploadFile, true));
  }

  handleCameraTakeNew(): void {
    this.handleCameraModeSelectClose();
    this.afterSheet(() => handleImage(this.props.uploadFile, false));
  }

  /** On iOS a picker opened while its sheet is still closing does not show: it waits until the sheet has gone. */
  private afterSheet(open: () => Promise<void>): void {
    if (Platform.OS !== 'ios') {
      void open();
      return;
    }
    if (this.pickerTimer !== undefined) clearTimeout(this.pickerTimer);
    this.pickerTimer = setTimeout(() => {
      this.pickerTimer = undefined;
      void open();
    }, IOS_PICKER_DELAY_MS);
  }

  clean(): void {
    if (!this.textField.current) return;
    this.textField.current.clean();
    this.setState({ text: '' });
  }

  /** Puts a text back into the field (a send that failed); the owner's `onChangeText` is not called. */
  setText(text: string): void {
    if (!this.textField.current) return;
    this.textField.current.setText(text);
    this.setState({ text });
  }

  focus(): void {
    this.textField.current?.focus();
  }

  toggleInputFocus(focused: boolean): void {
    triggerLayoutAnimation();
    this.setState({ isInputFocus: focused });
  }

  handleFocus(): void {
    this.toggleInputFocus(true);
  }

  handleBlur(): void {
    this.toggleInputFocus(false);
  }

  /** In a browser: the focus came to a part of the bar (each move inside it comes here too). */
  handleBarFocus(): void {
    // Not skipped when the row shows already: a blur of the same turn may have asked to hide it.
    this.toggleInputFocus(true);
  }

  /**
   * In a browser: the focus left a part of the bar; the row goes only when it went out of the bar.
   * An image or video sheet holds the focus while it is open and gives it back to its button when it
   * closes: the row stays meanwhile, so that the button is still there to take it.
   */
  handleBarBlur(event: { nativeEvent?: unknown }): void {
    if (this.state.isPhotoModeSelectOpened || this.state.isVideoModeSelectOpened) return;
    if (focusStaysIn(this.bar.current, event)) return;
    this.toggleInputFocus(false);
  }

  submitText(): void {
    const { text } = this.state;
    if (this.props.isSendingMessage || text === '') return;
    // In a browser the send button holds the focus when it was reached with Tab, and it is disabled or
    // gone while the text is sent: the focus comes back to the field, for the next text, instead of
    // falling out of the page. A press with the mouse or a finger leaves the focus where the owner puts it.
    const fromKeyboard = ROW_FOLLOWS_BAR_FOCUS && buttonHasFocus(this.bar.current);
    this.props.submitText(text);
    if (fromKeyboard) this.focus();
  }

  render() {
    const { loading, isSendingMessage, placeholder, placeholderTextColor, submitAccessibilityHint } = this.props;
    const { textfieldHeight, text, isInputFocus, isPhotoModeSelectOpened, isVideoModeSelectOpened } = this.state;
    const attachDisabled = !!isSendingMessage || !!loading;
    const sendDisabled = !!isSendingMessage || text === '';
    return (
      <View
        ref={this.bar}
        style={styles.bar}
        {...(ROW_FOLLOWS_BAR_FOCUS ? { onFocus: this.handleBarFocus, onBlur: this.handleBarBlur } : {})}
      >
        <MediaModeSelect
          isOpened={isPhotoModeSelectOpened}
          onChooseExisting={this.handleCameraChooseExisting}
          onTakeNew={this.handleCameraTakeNew}
          onCancel={this.handleCameraModeSelectClose}
        />
        <MediaModeSelect
          isOpened={isVideoModeSelectOpened}
          onChooseExisting={this.handleVideoChooseExisting}
          onTakeNew={this.handleVideoTakeNew}
          onCancel={this.handleVideoModeSelectClose}
        />
        <ProgressLine loading={!!loading} />
        <View testID="input-text-row" style={[styles.textRow, { height: textfieldHeight + 20 }]}>
          <FlexibleText
            ref={this.textField}
            defaultHeight={FIELD_HEIGHT}
            onHeightChange={this.onHeightChange}
            placeholder={placeholder}
            placeholderTextColor={placeholderTextColor}
            returnKeyType="next"
            autoCapitalize="sentences"
            onChangeText={this.onChangeText}
            onFocus={ROW_FOLLOWS_BAR_FOCUS ? undefined : this.handleFocus}
            onBlur={ROW_FOLLOWS_BAR_FOCUS ? undefined : this.handleBlur}
          />
        </View>
        {isInputFocus ? (
          <View style={styles.actions} {...keepFieldFocus}>
            <View style={styles.attachments}>
              <ActionButton
                iconName="insert-link"
                color={colors.overlay}
                isDisabled={attachDisabled}
                onPress={this.handleFileTap}
                accessibilityLabel="File"
                accessibilityHint="Select a file"
              />
              <ActionButton
                iconName="camera-alt"
                color={colors.overlay}
                isDisabled={attachDisabled}
                onPress={this.handleCameraTap}
                accessibilityLabel="Image"
                accessibilityHint="Select an image or take a photo"
              />
              <ActionButton
                iconName="videocam"
                color={colors.overlay}
                isDisabled={attachDisabled}
                onPress={this.handleVideoTap}
                accessibilityLabel="Video"
                accessibilityHint="Select or record video"
              />
            </View>
            {loading ? (
              <ActivityIndicator testID="input-spinner" color={colors.purple70} style={styles.spinner} />
            ) : (
              <ActionButton
                iconName="send"
                color={sendDisabled ? colors.lightShadow : colors.purple70}
                isDisabled={sendDisabled}
                onPress={this.submitText}
                accessibilityLabel="Send comment"
                accessibilityHint={submitAccessibilityHint}
              />
            )}
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white },
  textRow: { paddingHorizontal: 16, paddingVertical: 10, justifyContent: 'center' },
  actions: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  attachments: { flexDirection: 'row', alignItems: 'center' },
  spinner: { height: 30, width: 40 },
});
