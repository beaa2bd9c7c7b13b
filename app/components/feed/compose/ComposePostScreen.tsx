/*
 * Holds the draft of a new post in component state and sends it. Text from the field and events
 * from the toolbar's uploads both end in the state of `ComposePost`, and after each update the
 * header gets a fresh Send button that `canSend` switches on or off. Sending builds a draft from
 * that state and passes it to `submitPost`, which the container makes from the store's dispatch.
 * The screen goes back only once that promise has resolved, so a rejected one leaves the draft in
 * place.
 */
import { Component, createRef } from 'react';
import { Dimensions, Keyboard, Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import type { UploadProgressEvent } from '../../../core/files';
import type { RootState } from '../../../core/types';
import { createPost, type PostData } from '../../../store/operations/createPost';
import { isInstructor } from '../../../store/selectors/roles';
import { getCurrentSpace } from '../../../store/selectors/spaces';
import { currentUserId } from '../../../store/selectors/user';
import { colors } from '../../../theme/colors';
import { createPostDraft, type PostAttachment } from '../../../utils/content/draftBuilders';
import { withSafeView } from '../../common/withSafeView';
import { BottomActions, type AttachmentKind } from './BottomActions';
import { ComposeCloseButton, ComposeFileBlock, ComposeLoader, ComposeVideoBlock, isUploading, SendButton, type AttachmentData } from './composeParts';
import { FlexibleTextField } from './FlexibleTextField';

export const WRITE_POST_PLACEHOLDER_EDUCATOR = 'Share something or post a formative assessment';
export const WRITE_POST_PLACEHOLDER_STUDENT = 'Ask or share something, this is your space too';

/** After this the field takes the focus, which opens the keyboard. */
export const FOCUS_DELAY_MS = 200;

export interface AddedBlock {
  type: AttachmentKind;
  /** The pick the row belongs to: its upload's events go to it alone. */
  pick: number;
  /**
   * Starts as a copy of the upload's first event; the fields of later events are laid over it.
   */
  data: AttachmentData & { uploadedAt?: number };
}

interface Navigation {
  goBack: () => void;
  setOptions: (options: object) => void;
}

export interface ComposePostProps {
  spaceId: string;
  isEducator: boolean;
  /**
   * Must reject when the creation fails, since a resolved promise is taken as success and closes
   * the screen.
   */
  submitPost: (draft: PostData) => Promise<unknown>;
  navigation: Navigation;
  statusBarHeight: number;
}

interface ComposePostState {
  text: string;
  visibleHeight: number;
  /**
   * The part of the window the field may not grow into. With a window of 844 and a status bar of
   * 47 it is 165 + 47 = 212, which leaves the field at most 632. Both heights are read once, in
   * the constructor.
   */
  padHeight: number;
  creatingPost: boolean;
  addedBlocks: AddedBlock[];
}

/**
 * The composer of a common-room post: the growing field, one row per
 * attachment (each uploading from its pick on), the toolbar, and the header's
 * Close and Send. A creation that fails leaves everything as it was.
 */
export class ComposePost extends Component<ComposePostProps, ComposePostState> {
  private field = createRef<FlexibleTextField>();
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Tells the code after the `await` in `handleCreatePost` whether there is still a component to
   * update.
   */
  private mounted = false;

  constructor(props: ComposePostProps) {
    super(props);
    this.state = {
      text: '',
      visibleHeight: Dimensions.get('window').height,
      padHeight: 165 + props.statusBarHeight,
      creatingPost: false,
      addedBlocks: [],
    };
    // These methods are handed out as bare callbacks and would lose `this` otherwise. Binding once
    // also keeps their identity, so the memoised callback in `BottomActions` is not rebuilt on
    // each render.
    this.handleCreatePost = this.handleCreatePost.bind(this);
    this.deleteBlockOfPick = this.deleteBlockOfPick.bind(this);
    this.updateBlocksWithData = this.updateBlocksWithData.bind(this);
    this.saveBlocksWithData = this.saveBlocksWithData.bind(this);
    this.handleChangeText = this.handleChangeText.bind(this);
  }

  componentDidMount(): void {
    this.mounted = true;
    this.focusTimer = setTimeout(() => this.field.current?.focus(), FOCUS_DELAY_MS);
    const { navigation } = this.props;
    navigation.setOptions({
      headerLeft: () => <ComposeCloseButton onPress={navigation.goBack} style={styles.close} />,
      // The draft is still empty here, so the button has no press handler; the first update brings
      // the working one.
      headerRight: () => <SendButton style={styles.send} />,
    });
  }

  /**
   * The header is drawn by the navigator and does not see this component's state, so the button
   * has to be handed over again whenever that state may have changed.
   */
  componentDidUpdate(): void {
    const enabled = this.canSend();
    this.props.navigation.setOptions({
      headerRight: () => <SendButton onPress={this.handleCreatePost} disabled={!enabled} style={styles.send} />,
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.focusTimer);
  }

  /**
   * The text is not trimmed, so three blanks count as content. One running upload blocks sending
   * even when there is text.
   */
  canSend(): boolean {
    const { addedBlocks, text, creatingPost } = this.state;
    return (addedBlocks.length > 0 || text !== '') && !creatingPost && !this.unfinishedUploads();
  }

  async handleCreatePost(): Promise<void> {
    const { text, addedBlocks, creatingPost } = this.state;
    // Drops a press that arrives while a creation is running, for example before the header has
    // shown the disabled button.
    if (creatingPost || (text === '' && addedBlocks.length === 0)) return;
    this.setState({ creatingPost: true });
    Keyboard.dismiss();
    const draft = createPostDraft({
      text,
      blocks: addedBlocks as unknown as PostAttachment[],
      spaceId: this.props.spaceId,
    });
    // The flag keeps `goBack` outside the `try`, so an error thrown by the navigation is not
    // swallowed as if the creation had failed.
    let created = false;
    try {
      await this.props.submitPost(draft);
      created = true;
    } catch {
      // The operation has reported it; the draft stays for another try.
    } finally {
      // The user may have closed the screen while the request was running.
      if (this.mounted) this.setState({ creatingPost: false });
    }
    if (created) this.props.navigation.goBack();
  }

  /**
   * Removes the row but does not stop its upload; later events of that pick are dropped by
   * `updateBlocksWithData`. A pick without a row changes nothing on the screen.
   */
  deleteBlockOfPick(pick: number): void {
    this.setState((state) => ({ addedBlocks: state.addedBlocks.filter((block) => block.pick !== pick) }));
  }

  updateBlocksWithData(event: UploadProgressEvent, pick: number): void {
    this.setState((state) => {
      // Without this check an event for a removed row would still cause a render; `null` tells
      // React to skip it.
      if (!state.addedBlocks.some((block) => block.pick === pick)) return null;
      // The last event brings the file's address and record id: the upload is over.
      const done = 'fileUrl' in event;
      // `progress: undefined` is spread last so that it wins over the row's and the event's own
      // progress. `unfinishedUploads` reads that field, so a leftover value could keep Send off
      // after the upload has ended.
      return {
        addedBlocks: state.addedBlocks.map((block) =>
          block.pick === pick
            ? { ...block, data: { ...block.data, ...event, ...(done ? { progress: undefined } : {}) } as AddedBlock['data'] }
            : block,
        ),
      };
    });
  }

  saveBlocksWithData(data: UploadProgressEvent, type: AttachmentKind, pick: number): void {
    // The updater form builds on the latest state, since events of several uploads may arrive
    // before a render. Rows stand in the order of their first events, whichever upload ends first.
    this.setState((state) => ({ addedBlocks: [...state.addedBlocks, { type, pick, data: { ...data } as AddedBlock['data'] }] }));
    // Picking took the user away from the text, so the focus goes back to the field.
    this.field.current?.focus();
  }

  unfinishedUploads(): boolean {
    return this.state.addedBlocks.some((block) => isUploading(block.data.progress));
  }

  handleChangeText(text: string): void {
    this.setState({ text });
  }

  render() {
    const { isEducator } = this.props;
    const { visibleHeight, padHeight, creatingPost, addedBlocks } = this.state;
    return (
      <View style={styles.screen}>
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.fieldBox}>
            <FlexibleTextField
              ref={this.field}
              containerStyle={styles.fieldWidth}
              placeholder={isEducator ? WRITE_POST_PLACEHOLDER_EDUCATOR : WRITE_POST_PLACEHOLDER_STUDENT}
              placeholderTextColor={colors.grey5}
              defaultHeight={Platform.OS === 'android' ? 35 : 30}
              maxHeight={visibleHeight - padHeight}
              returnKeyType="next"
              autoCapitalize="sentences"
              onChangeText={this.handleChangeText}
            />
          </View>
          {addedBlocks.map((block) => {
            // Images and documents share one row component; only a video has its own.
            const Row = block.type === 'video' ? ComposeVideoBlock : ComposeFileBlock;
            return (
              <Row
                key={`${block.data.fileName}-${block.data.uploadedAt}`}
                data={block.data}
                onDelete={() => this.deleteBlockOfPick(block.pick)}
              />
            );
          })}
        </ScrollView>
        <BottomActions
          saveBlock={this.saveBlocksWithData}
          updateBlock={this.updateBlocksWithData}
          deleteBlock={this.deleteBlockOfPick}
        />
        <ComposeLoader visible={creatingPost} />
      </View>
    );
  }
}

/** Android tells its status bar's height; iOS has it as the top inset; the web has none. */
export function statusBarHeightOf(platform: string, topInset: number): number {
  // `currentHeight` can be missing, and the sum in the constructor needs a number.
  if (platform === 'android') return StatusBar.currentHeight ?? 0;
  if (platform === 'ios') return topInset;
  return 0;
}

/**
 * Joins the class to the store, the safe-area insets and the platform, so that `ComposePost`
 * receives the space, the role and the submit call as plain props.
 */
function ComposePostContainer({ navigation }: { navigation: Navigation }) {
  const dispatch = useDispatch<any>();
  const insets = useSafeAreaInsets();
  const spaceId = useSelector((state: RootState) => getCurrentSpace(state)?.objectId ?? '');
  const isEducator = useSelector((state: RootState) => isInstructor(state, currentUserId(state)));
  // The dispatched operation's promise is passed through, because `handleCreatePost` waits on it
  // to decide whether to close.
  const submitPost = (draft: PostData) => dispatch(createPost(draft)) as Promise<unknown>;
  return (
    <ComposePost
      spaceId={spaceId}
      isEducator={isEducator}
      submitPost={submitPost}
      navigation={navigation}
      statusBarHeight={statusBarHeightOf(Platform.OS, insets.top)}
    />
  );
}

/** The route "ComposePostScreen": a new common-room post with its attachments. */
export const ComposePostScreen = withSafeView(ComposePostContainer);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  fieldBox: { paddingHorizontal: 16, paddingTop: 16 },
  // The field takes the width inside the padding, as its container reports it.
  fieldWidth: { alignSelf: 'stretch' },
  close: { marginLeft: 10 },
  send: { marginRight: 10 },
});
