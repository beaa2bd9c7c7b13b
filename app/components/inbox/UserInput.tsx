import { Component, createRef } from 'react';

import { uploadFileInParts, type PickedMedia } from '../../core/files';
import type { ConversationRecord } from '../../ducks/inbox/types';
import { createFileDraft, createTextDraft, type DraftContent } from '../../utils/content';
import { InputArea } from '../feed/input/InputArea';
import { getPlaceholder } from './inboxFunctions';

/** Typing signals go out at most once in this long, whatever the conversation. */
export const TYPING_SIGNAL_INTERVAL_MS = 2000;

// One clock for the whole app, from its start: moving to another conversation does not reset it.
let lastTypingSignal = Date.now();

export interface UserInputProps {
  /** Sends the typing signal of this conversation. */
  sendTyping: () => void;
  /** Completes once the message has been delivered or marked failed. */
  sendMessage: (content: DraftContent, conversationId: string) => Promise<unknown>;
  conversation: Pick<ConversationRecord, 'id' | 'title'>;
  isSendingMessage: boolean;
  /** The screen scrolls to the newest message. */
  onMessageSent: () => void;
}

interface UserInputState {
  busy: boolean;
}

/**
 * The message input over the shared input bar: the typing signal, text
 * messages and file messages, one send or upload at a time.
 */
export class UserInput extends Component<UserInputProps, UserInputState> {
  inputArea = createRef<InputArea>();

  constructor(props: UserInputProps) {
    super(props);
    this.state = { busy: props.isSendingMessage };
    this.onChangeText = this.onChangeText.bind(this);
    this.sendMessage = this.sendMessage.bind(this);
    this.uploadFile = this.uploadFile.bind(this);
  }

  onChangeText(text: string): void {
    if (text === '') return;
    const now = Date.now();
    if (now - lastTypingSignal <= TYPING_SIGNAL_INTERVAL_MS) return;
    lastTypingSignal = now;
    this.props.sendTyping();
  }

  /** Sets the state and resolves once it has applied. */
  setStateAsync(state: UserInputState): Promise<void> {
    return new Promise((resolve) => this.setState(state, resolve));
  }

  async sendMessage(text: string): Promise<void> {
    if (!text) return;
    const { content } = createTextDraft(text);
    await this.setStateAsync({ busy: true });
    try {
      this.inputArea.current?.clean();
      await this.props.sendMessage(content, this.props.conversation.id);
      this.props.onMessageSent();
    } catch {
      // The message stays in the list, marked failed; the input returns to idle.
    } finally {
      await this.setStateAsync({ busy: false });
    }
  }

  async uploadFile({ response, source }: PickedMedia): Promise<void> {
    await this.setStateAsync({ busy: true });
    try {
      // A file that cannot go up has been alerted by the upload itself.
      const file = await uploadFileInParts({ response, source });
      if (!file) return;
      await this.props.sendMessage(createFileDraft(file).content, this.props.conversation.id);
      this.props.onMessageSent();
    } catch {
      // Nothing is sent and no further notice is shown: the input is usable again.
    } finally {
      await this.setStateAsync({ busy: false });
    }
  }

  focus(): void {
    this.inputArea.current?.focus();
  }

  render() {
    return (
      <InputArea
        ref={this.inputArea}
        uploadFile={this.uploadFile}
        loading={this.state.busy}
        onChangeText={this.onChangeText}
        submitText={this.sendMessage}
        isSendingMessage={this.props.isSendingMessage}
        placeholder={getPlaceholder(this.props.conversation)}
        submitAccessibilityHint="Sends message"
      />
    );
  }
}
