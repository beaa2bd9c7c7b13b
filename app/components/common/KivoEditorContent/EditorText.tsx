import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import { Text, TouchableOpacity, type AccessibilityActionEvent, type AccessibilityActionInfo, type TextStyle } from 'react-native';

import { copyText, showSystemToast } from '../../../core/systemFeedback';
import { isNonEmptyText, isRecord, listOf } from '../../../utils/guards';
import type { EditorBlockTypeValue } from '../../../utils/content';
import { LINK_KEYS } from '../webAccessibility';
import { getStyleForTextChild, getStyleForTextWrapper, linkStyle } from './editorStyles';

export const LINK_COPIED_TOAST = 'Link copied';

/** The long-press action and screen-reader actions a renderer hands to its pressable parts. */
export interface InteractionSet {
  onLongPress?: () => void;
  accessibilityActions?: AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
}

export interface EditorTextLeavesProps {
  textChildren?: unknown[];
  /** One plain text, shown as a single unmarked leaf, in place of `textChildren`. */
  children?: string;
  headingType?: EditorBlockTypeValue | string;
  /** Laid under every span's own styles. */
  style?: TextStyle;
}

const textOf = (member: unknown) => (isRecord(member) && isNonEmptyText(member.text) ? member.text : '');

/**
 * A run of leaves in one text: each leaf a span with its marks; an empty
 * member in a longer run is a line break, or a blank line after text.
 */
function EditorTextLeavesView({ textChildren, children, headingType, style }: EditorTextLeavesProps) {
  const members: unknown[] = textChildren && textChildren.length > 0 ? textChildren : isNonEmptyText(children) ? [{ text: children }] : [];
  if (members.length === 0) return null;
  const spans = members.flatMap((member, index) => {
    let shown = textOf(member);
    if (shown === '') {
      if (members.length === 1) return [];
      shown = index > 0 && textOf(members[index - 1]) !== '' ? '\n\n' : '\n';
    }
    return [
      <Text key={index} style={[style ?? {}, ...getStyleForTextChild({ child: member, headingType })]}>
        {shown}
      </Text>,
    ];
  });
  return <Text style={getStyleForTextWrapper({ headingType })}>{spans}</Text>;
}

export const EditorTextLeaves = memo(EditorTextLeavesView);

export interface InlineLinkProps {
  url: string;
  textChildren: unknown[];
  onPress: (url: string) => void;
  onLongPress: (url: string) => void;
  headingType?: EditorBlockTypeValue | string;
}

/** A link inside text: a press opens it, a long press hands its address on. */
export function InlineLink({ url, textChildren, onPress, onLongPress, headingType }: InlineLinkProps) {
  return (
    <Text accessibilityRole="link" onPress={() => onPress(url)} {...LINK_KEYS} onLongPress={() => onLongPress(url)} suppressHighlighting>
      <EditorTextLeaves textChildren={textChildren} headingType={headingType} style={linkStyle} />
    </Text>
  );
}

/** Copies a long-pressed link's address. */
export function copyLink(url: string): void {
  copyText(url);
  showSystemToast(LINK_COPIED_TOAST);
}

/**
 * The link handler of the run being drawn: the tree is built once per run,
 * and its links take the current handler from here.
 */
const LinkPressContext = createContext<((url: string) => void) | undefined>(undefined);

function TreeLink(props: Omit<InlineLinkProps, 'onPress' | 'onLongPress'>) {
  const onLinkPress = useContext(LinkPressContext);
  return <InlineLink {...props} onPress={(url) => onLinkPress?.(url)} onLongPress={copyLink} />;
}

const isInlineLink = (member: unknown) => isRecord(member) && member.type === 'inlineLink';

/**
 * The drawn tree of a run: the leaves between inline links, and the links.
 * Without a link, a first member that is an element with children stands
 * for the whole run. Built with a loop, so many links cost no call depth.
 */
export function getRenderedText(textChildren: unknown[], headingType: string | undefined): ReactNode {
  const parts: ReactNode[] = [];
  let rest = textChildren;
  while (rest.length > 0) {
    const at = rest.findIndex(isInlineLink);
    if (at < 0) {
      const [first] = rest;
      const runOfFirst = isRecord(first) && !isNonEmptyText(first.text) && listOf(first.children).length > 0;
      parts.push(<EditorTextLeaves key={parts.length} textChildren={runOfFirst ? listOf(first.children) : rest} headingType={headingType} />);
      break;
    }
    if (at > 0) parts.push(<EditorTextLeaves key={parts.length} textChildren={rest.slice(0, at)} headingType={headingType} />);
    const link = rest[at] as Record<string, any>;
    parts.push(
      <TreeLink key={parts.length} url={typeof link.url === 'string' ? link.url : ''} textChildren={listOf(link.children)} headingType={headingType} />,
    );
    rest = rest.slice(at + 1);
  }
  if (parts.length === 0) return null;
  // With no link the run is its leaves alone; with links all parts share one text.
  return parts.length === 1 && !textChildren.some(isInlineLink) ? parts[0] : <Text>{parts}</Text>;
}

export interface EditorTextProps extends InteractionSet {
  textChildren: unknown[];
  onLinkPress?: (url: string) => void;
  headingType?: EditorBlockTypeValue | string;
}

function EditorTextView({ textChildren, onLinkPress, headingType, onLongPress, accessibilityActions, onAccessibilityAction }: EditorTextProps) {
  // The tree is built once per run; the link handler is looked up when a link is pressed.
  const tree = useMemo(() => getRenderedText(listOf(textChildren), headingType), [textChildren, headingType]);
  if (!tree) return null;
  const text = <LinkPressContext.Provider value={onLinkPress}>{tree}</LinkPressContext.Provider>;
  if (!onLongPress) return text;
  return (
    <TouchableOpacity
      delayPressIn={100}
      onLongPress={onLongPress}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
    >
      {text}
    </TouchableOpacity>
  );
}

/** The text of a paragraph, heading or list line, with its marks and inline links. */
export const EditorText = memo(EditorTextView);
