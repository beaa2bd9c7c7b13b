/*
 * Draws one editor-format content, either as a one-line preview or as a stack of blocks. The
 * connected component gathers store values and a link dispatcher and passes them to the
 * presentational one, which checks the content, builds the shared long-press actions and hands
 * both to a loop over the top-level nodes. For each node the loop resolves a block type and an
 * entity, and one switch picks the view. A node that lacks data its view cannot do without throws
 * during rendering, and the boundary around the blocks then replaces the whole content with the
 * unsupported-block view.
 */
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { TouchableOpacity, View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Endpoints } from '../../../core/api/endpoints';
import { handleExternalLink } from '../../../core/files/fileUtils';
import { announce, copyText, showSystemToast } from '../../../core/systemFeedback';
import type { RootState } from '../../../core/types';
import { handleInternalLink as internalLinkOperation } from '../../../navigation/deepLinking';
import type { UserPropType } from '../../../store/records/types';
import { blockIconImages } from '../../../theme/icons';
import {
  BLOCKS_WITH_SPACING,
  EditorBlockType,
  entityOfNode,
  exportEditorContentToString,
  getBlockType,
  isElement,
  isKivoEditorState,
  type EditorBlockTypeValue,
  type contentPropType,
  type KivoEditorState,
} from '../../../utils/content';
import { isNonEmptyText, isRecord, listOf } from '../../../utils/guards';
import { isNamedTool } from '../../integrations/editorNamedTools';
import { useSpaceAssignments } from '../ContentParser/blocks/assignmentStore';
import { COPIED_TOAST, COPY_TEXT_ACTION, DEFAULT_LONG_PRESS_ACTION, TEXT_COPIED_ANNOUNCEMENT } from '../ContentParser/DraftParser';
import { LateAssignmentBlock, LateEditorGenericToolCard, LateEditorNamedToolCard } from '../LateBlocks';
import { useAccessibilityEnabled } from '../useAccessibilityEnabled';
import { WHOLE_CONTENT_FOCUSABLE } from '../webAccessibility';
import { BlockWrapper } from './BlockWrapper';
import { BlockLink, BlockQuote, CloudFileBlock, CodeBlock, HeadingBlock, LatexBlock } from './blocks/EditorBlocks';
import { FileBlock } from './blocks/FileBlocks';
import { UnsupportedBlock } from './blocks/UnsupportedBlock';
import { EditorList } from './EditorList';
import { EditorPreview } from './EditorPreview';
import { EditorText, type InteractionSet } from './EditorText';
import { RenderFailureBoundary } from './RenderFailureBoundary';

export { copyEditorContentToClipboard } from './copyEditorContent';

export interface KivoEditorContentParserProps {
  content: contentPropType;
  /**
   * Reaches only the cards of registered and named tools.
   */
  itemType: string;
  isPreview?: boolean;
  /**
   * This and the two font settings affect only the preview; the full block view takes no notice of
   * them.
   */
  isSelf?: boolean;
  fontColor?: string;
  textFontSize?: number;
  onLongPress?: () => void;
  a11yLongPressLabel?: string;
}

/** What the connected renderer reads of the store for the blocks it draws. */
export interface EditorStoreInputs {
  signedCookie?: string;
  currentUser?: UserPropType | null;
  spaceId?: string;
  accessToken?: string;
  getAssignmentsAPIUrl: () => string;
  isEducator: boolean;
  /** Resolves to true when the address opened inside the app. */
  handleInternalLink: (url: string) => unknown;
}

export type KivoEditorContentParserPresentationalProps = KivoEditorContentParserProps & EditorStoreInputs;

/**
 * Both names carry the same label and reach one handler, which does not look at which of them
 * fired.
 */
const ACTION_NAMES = ['magicTap', 'longpress'] as const;

/**
 * The long-press action and the screen-reader actions that the content and
 * its card-like blocks share: the caller's action, or a copy of the whole
 * content. The screen-reader handler exists only while a reader is on.
 */
export function useInteractionSet(
  content: KivoEditorState,
  onLongPress: (() => void) | undefined,
  a11yLongPressLabel: string | undefined,
): InteractionSet {
  const readerOn = useAccessibilityEnabled();
  // The handlers keep their identity until one of the four inputs changes. The content is turned
  // into text only when a copy is asked for, not on each render.
  return useMemo(() => {
    const copyOwn = () => {
      copyText(exportEditorContentToString(content));
      showSystemToast(COPIED_TOAST);
    };
    // Because of `||`, an empty label from the caller falls back to the default as well.
    const label = onLongPress ? a11yLongPressLabel || DEFAULT_LONG_PRESS_ACTION : COPY_TEXT_ACTION;
    const accessibilityActions: AccessibilityActionInfo[] = ACTION_NAMES.map((name) => ({ name, label }));
    const onAccessibilityAction = readerOn
      ? (_event: AccessibilityActionEvent) => {
          // The caller's action replaces the copy entirely, so nothing is copied or announced on
          // this path.
          if (onLongPress) {
            onLongPress();
            return;
          }
          copyOwn();
          announce(TEXT_COPIED_ANNOUNCEMENT);
        }
      : undefined;
    // `onLongPress` is set here even when the caller gave none, so card-like blocks can still be
    // long-pressed to copy the whole content.
    return { onLongPress: onLongPress ?? copyOwn, accessibilityActions, onAccessibilityAction };
  }, [content, onLongPress, a11yLongPressLabel, readerOn]);
}

/**
 * Node and entity fields are untyped; a missing or non-string value becomes an empty string, which
 * the file case relies on when it tests for an address.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The list items of a list node; an item holding a leaf where a line belongs cannot be drawn. */
function checkedListItems(children: unknown[]): unknown[] {
  // Items that are not elements pass this check. The list draws no line for them, yet they use up
  // a number: with one-line items around such a second item, the markers read "1. " and "3. ".
  for (const item of children) {
    if (isElement(item) && item.children.some((line) => !isElement(line))) {
      throw new Error('A list item holds a text leaf where a line belongs');
    }
  }
  return children;
}

/** The `data` of an entity that a block cannot be drawn without. */
function requiredData(entity: Record<string, any>, what: string): Record<string, any> {
  // The throw leaves the render and is caught by the boundary, so one such entity replaces all the
  // blocks of its content, not just its own.
  if (!isRecord(entity.data)) throw new Error(`${what} without its data`);
  return entity.data;
}

interface BlockContext extends EditorStoreInputs {
  itemType: string;
  interactions: InteractionSet;
  handleLinkPress: (url: string) => void;
}

/** The view of one top-level node, or nothing when the node draws none. */
function blockView(
  node: Record<string, any>,
  blockType: EditorBlockTypeValue | undefined,
  entity: Record<string, any> | undefined,
  ctx: BlockContext,
): ReactNode {
  const children = listOf(node.children);
  // Text-like nodes without children give null, and the loop then adds no wrapper for them.
  const hasChildren = children.length > 0;
  const { interactions, handleLinkPress } = ctx;
  switch (blockType) {
    case EditorBlockType.TEXT:
      // No interactions are handed to the text-like blocks. A long press on their text is left to
      // the touchable around the whole content, which exists only when the caller gave an action.
      return hasChildren ? <EditorText textChildren={children} onLinkPress={handleLinkPress} /> : null;
    case EditorBlockType.HEADING_1:
    case EditorBlockType.HEADING_2:
    case EditorBlockType.HEADING_3:
      return hasChildren ? <HeadingBlock blockType={blockType} textChildren={children} onLinkPress={handleLinkPress} /> : null;
    case EditorBlockType.ORDERED_LIST:
    case EditorBlockType.UNORDERED_LIST:
      return hasChildren ? <EditorList blockType={blockType} listChildren={checkedListItems(children)} onLinkPress={handleLinkPress} /> : null;
    case EditorBlockType.BLOCK_QUOTE:
      return hasChildren ? <BlockQuote textChildren={children} /> : null;
    case EditorBlockType.CODE_BLOCK:
      return hasChildren ? <CodeBlock textChildren={children} /> : null;
    case EditorBlockType.LATEX_BLOCK:
      return hasChildren ? <LatexBlock textChildren={children} /> : null;
    case EditorBlockType.BLOCK_LINK: {
      // A missing entity draws nothing, while an entity that is there but has no data fails the
      // whole content.
      if (!entity) return null;
      const data = requiredData(entity, 'A link preview');
      return (
        <BlockLink
          url={text(entity.url)}
          title={text(data.title)}
          description={text(data.description)}
          image={text(data.image)}
          icon={text(data.icon)}
          onPress={handleLinkPress}
          {...interactions}
        />
      );
    }
    case EditorBlockType.ASSIGNMENT:
      if (!entity) return null;
      return (
        <LateAssignmentBlock
          id={text(entity.assignmentId)}
          accessToken={ctx.accessToken}
          getAssignmentsAPIUrl={ctx.getAssignmentsAPIUrl}
          isEducator={ctx.isEducator}
          {...interactions}
        />
      );
    case EditorBlockType.FILE_BLOCK: {
      const fileUrl = entity && isRecord(entity.data) ? text(entity.data.fileUrl) : '';
      // The order of the checks matters: without an entity or an address only this block shows as
      // unsupported, but with an address and no `file` record the whole content falls back.
      if (!entity || !fileUrl) return <UnsupportedBlock />;
      if (!isRecord(entity.file)) throw new Error('A file block without its file');
      const fileName = text(entity.file.name);
      return (
        <FileBlock
          fileName={fileName}
          fileUrl={fileUrl}
          fileType={text(entity.data.type)}
          fileAccessibilityLabel={isNonEmptyText(node.altText) ? node.altText : fileName}
          signedCookie={ctx.signedCookie}
          {...interactions}
        />
      );
    }
    // Title, address and icon come from the node itself, not from an entity. A node of this block
    // type whose `type` is not `googledrive` gets the OneDrive icon.
    case EditorBlockType.FILE_CLOUD:
      return (
        <CloudFileBlock
          title={text(node.title)}
          viewUrl={text(node.viewUrl)}
          icon={node.type === 'googledrive' ? blockIconImages.googledrive : blockIconImages.onedrive}
          onPress={handleLinkPress}
          {...interactions}
        />
      );
    // Unlike the link preview, a missing entity does not draw nothing here: it is swapped for an
    // empty record, which has no `data`, so the check throws.
    case EditorBlockType.GENERIC_LTI_BLOCK:
      // Without its entity's data the tool cannot be drawn, and the content falls back as a whole.
      requiredData(entity ?? {}, 'A registered tool link');
      return (
        <LateEditorGenericToolCard entityKey={node.entity} entity={entity} spaceId={ctx.spaceId} currentUser={ctx.currentUser} itemType={ctx.itemType} />
      );
    default:
      // Named tools are recognised by a predicate instead of cases of their own. Their card
      // receives the entity unchecked, so it may be undefined.
      if (isNamedTool(blockType)) {
        return (
          <LateEditorNamedToolCard
            blockType={blockType as string}
            entityKey={node.entity}
            entity={entity}
            spaceId={ctx.spaceId}
            currentUser={ctx.currentUser}
            itemType={ctx.itemType}
          />
        );
      }
      // Unsupported nodes, and inline links or list items found at the top level.
      return <UnsupportedBlock />;
  }
}

interface EditorBlocksProps extends BlockContext {
  content: KivoEditorState;
}

/**
 * The blocks of one content, each set apart from the one above it when
 * either is a block that stands apart. A node that draws nothing still
 * counts as the one above the next.
 */
function EditorBlocks({ content, ...ctx }: EditorBlocksProps) {
  const { value, context } = content;
  const views: ReactNode[] = [];
  value.forEach((node, index) => {
    const blockType = getBlockType(node);
    // Called as a plain function, not mounted as a component, so that the loop can see a null
    // result and leave out the wrapper too. A member that is no record goes in as an empty one,
    // since the switch reads fields off the node freely.
    const view = blockView(isRecord(node) ? node : {}, blockType, entityOfNode(context, node), ctx);
    if (view === null || view === undefined) return;
    const previousType = index > 0 ? getBlockType(value[index - 1]) : undefined;
    // For text, spaced block, text, text the margins are none, yes, yes, none: the second node is
    // spaced for its own type, the third for the type above it, and the first never.
    const spaced =
      index > 0 && ((!!blockType && BLOCKS_WITH_SPACING.has(blockType)) || (!!previousType && BLOCKS_WITH_SPACING.has(previousType)));
    // The key is the node's place in the content, so skipped nodes leave gaps and do not shift
    // later keys.
    views.push(
      <BlockWrapper key={index} hasTopMargin={spaced} marginSize={spaced ? 'MEDIUM' : undefined}>
        {view}
      </BlockWrapper>,
    );
  });
  return <>{views}</>;
}

/** One editor-format content, whole or as a one-line preview. */
function KivoEditorContentParserView(props: KivoEditorContentParserPresentationalProps) {
  const { content, itemType, isPreview = false, isSelf = false, fontColor, textFontSize, onLongPress, a11yLongPressLabel } = props;
  const { handleInternalLink } = props;
  // The hooks stay above the early returns because React needs the same hooks in the same order on
  // each render; `content` may still be null at this point.
  const interactions = useInteractionSet(content, onLongPress, a11yLongPressLabel);
  const handleLinkPress = useCallback(
    async (url: string) => {
      // Links without a usable address pass on an empty string, and a press on one ends here.
      if (!isNonEmptyText(url)) return;
      const opened = await handleInternalLink(url);
      // Only a result of exactly `true` counts as opened in the app; any other resolved value,
      // undefined included, sends the address to the external handler.
      if (opened !== true) await handleExternalLink(url);
    },
    [handleInternalLink],
  );
  if (!content || !isKivoEditorState(content)) return null;
  // Comes before the empty check, so a content with no nodes still draws its preview line, with
  // the label if `isSelf` is set.
  if (isPreview) return <EditorPreview content={content} isSelf={isSelf} fontColor={fontColor} fontSize={textFontSize} />;
  if (content.value.length === 0) return null;

  // This only creates the element. EditorBlocks runs later, beneath the boundary, which is what
  // lets its errors be caught; building the views directly in this function would let them escape
  // to the screen.
  const blocks = (
    <EditorBlocks
      content={content}
      itemType={itemType}
      interactions={interactions}
      handleLinkPress={(url) => void handleLinkPress(url)}
      signedCookie={props.signedCookie}
      currentUser={props.currentUser}
      spaceId={props.spaceId}
      accessToken={props.accessToken}
      getAssignmentsAPIUrl={props.getAssignmentsAPIUrl}
      isEducator={props.isEducator}
      handleInternalLink={handleInternalLink}
    />
  );
  // After a failure the fallback stays until a different `content` value arrives. The test for a
  // touchable uses the caller's own prop, not `interactions.onLongPress`, which is set in either
  // case.
  return (
    <RenderFailureBoundary fallback={<UnsupportedBlock />} resetKey={content}>
      {onLongPress ? (
        <TouchableOpacity delayPressIn={100} testID="editor-content" focusable={WHOLE_CONTENT_FOCUSABLE} {...interactions}>
          {blocks}
        </TouchableOpacity>
      ) : (
        <View testID="editor-content">{blocks}</View>
      )}
    </RenderFailureBoundary>
  );
}

export const KivoEditorContentParserPresentational = memo(KivoEditorContentParserView);

/** The editor renderer over the store: the file cookie, the current space, its token and role, and in-app links. */
function KivoEditorContentParserConnected(props: KivoEditorContentParserProps) {
  const signedCookie = useSelector((state: RootState) => state.app.signedCookie);
  const { spaceId, user, accessToken, instructor } = useSpaceAssignments();
  const dispatch = useDispatch<any>();
  // The result of the dispatch must be returned: the link handler awaits it to learn whether the
  // app opened the address, and without it each link would go to the external handler too.
  const handleInternalLink = useCallback((url: string) => dispatch(internalLinkOperation(url)), [dispatch]);
  return (
    <KivoEditorContentParserPresentational
      {...props}
      signedCookie={signedCookie}
      currentUser={user}
      spaceId={spaceId}
      accessToken={accessToken}
      getAssignmentsAPIUrl={Endpoints.KIVO_ASSIGNMENTS}
      isEducator={instructor}
      handleInternalLink={handleInternalLink}
    />
  );
}

/**
 * The memo compares only the caller's props; changes in the store still redraw the content through
 * the hooks inside.
 */
export const KivoEditorContentParser = memo(KivoEditorContentParserConnected);
