/*
 * Draws the link, quotation, code, cloud file, heading and formula blocks of editor content. None
 * of these components keeps state of its own: what they show follows from props, which are either
 * entity fields or untyped children that pass through the content helpers before they are drawn.
 * Link and cloud file cards hand their address to the caller's onPress, headings leave their
 * drawing to EditorText, and the formula card navigates by itself. Where a component takes further
 * interaction props, it forwards them untouched, so long press and accessibility handling stay
 * with the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { navigate } from '../../../../navigation/navigationRef';
import { colors } from '../../../../theme/colors';
import { fonts } from '../../../../theme/fonts';
import { exportTextChildrenToString, isTextLeaf } from '../../../../utils/content';
import { isNonEmptyText, isRecord, listOf } from '../../../../utils/guards';
import { BaseBlock } from '../../ContentParser/blocks/BaseBlock';
import { EditorText, type InteractionSet } from '../EditorText';
import { ErrorableImage } from './ErrorableImage';

/**
 * Only url and onPress are required. A text or image field that is missing or empty leaves out its
 * part of the card, while a missing icon is replaced by the link glyph, so the icon column is
 * filled either way.
 */
export interface BlockLinkProps extends InteractionSet {
  url: string;
  title?: string;
  description?: string;
  image?: string;
  icon?: string;
  onPress: (url: string) => void;
}

/** A link card from what its entity holds: site icon, title, description, preview image and address. */
export function BlockLink({ url, title = '', description = '', image = '', icon = '', onPress, ...interactions }: BlockLinkProps) {
  // The press handler is wrapped so that the caller receives the address and not the press event.
  // The interactions are spread last, so a prop of the same name in them wins over the ones
  // written before it, testID included.
  return (
    <BaseBlock isGeneric hasBackground onPress={() => onPress(url)} testID="block-link" {...interactions}>
      <View style={styles.linkRow}>
        <View style={styles.linkIcon}>
          {isNonEmptyText(icon) ? (
            <ErrorableImage source={{ uri: icon }} width={24} style={styles.favicon} accessibilityLabel="favicon" />
          ) : (
            <MaterialIcons name="link" size={24} color={colors.text} accessibilityLabel="link icon" />
          )}
        </View>
        <View style={styles.linkBody}>
          {isNonEmptyText(title) ? <Text style={styles.linkTitle}>{title}</Text> : null}
          {isNonEmptyText(description) ? <Text style={styles.linkDescription}>{description}</Text> : null}
          {isNonEmptyText(image) ? (
            <ErrorableImage source={{ uri: image }} width={256} style={styles.preview} accessibilityLabel="image from link" />
          ) : null}
          <Text style={styles.linkUrl}>{url}</Text>
        </View>
      </View>
    </BaseBlock>
  );
}

/** A quotation as plain text: the children's marks and links are not shown. */
export function BlockQuote({ textChildren }: { textChildren: unknown[] }) {
  // The children are joined into one string, so the whole quotation is a single Text and takes one
  // style.
  return (
    <View style={styles.quote}>
      <Text style={styles.quoteText}>{exportTextChildrenToString(textChildren)}</Text>
    </View>
  );
}

/**
 * Chosen once, when the module loads, because the platform cannot change while the app runs. It
 * has to stand above the style sheet, which reads it during that same load.
 */
const MONOSPACE = Platform.OS === 'android' ? fonts.MONOSPACE : fonts.COURIERNEW;

/** The text of a code line's first leaf; a line without leaves shows none. */
function firstLeafText(line: unknown): string {
  // The guards let malformed content through without an exception: a line that is no record, or
  // whose first child is no text leaf, ends as an empty string and still gets its numbered row.
  // Leaves after the first are not read, so a line with the leaves "a" and "b" shows "a".
  const first = isRecord(line) ? listOf(line.children)[0] : undefined;
  return isTextLeaf(first) ? first.text : '';
}

/**
 * A code listing with line numbers. Its content claims every touch that
 * starts on it, so a drag or press inside never reaches the content's own
 * press or long press, and a sideways drag moves all lines together.
 */
export function CodeBlock({ textChildren }: { textChildren: unknown[] }) {
  // Each entry becomes one row, numbered from 1. The row key joins the line's type and that
  // number, as in "code-line-3" for a third line of type "code-line"; the number keeps keys
  // distinct when types repeat or are missing.
  const lines = listOf(textChildren);
  return (
    <View style={styles.codeBox}>
      <ScrollView horizontal showsHorizontalScrollIndicator testID="code-scroller">
        <View
          style={styles.codeContent}
          onStartShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          testID="code-content"
        >
          {lines.map((line, index) => (
            <View key={`${isRecord(line) ? String(line.type) : ''}-${index + 1}`} style={styles.codeRow}>
              <Text style={styles.lineNumber}>{String(index + 1)}</Text>
              <View style={styles.rule} />
              <Text style={styles.code}>{firstLeafText(line)}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The icon may be null or left out, in which case the link glyph takes its place. The viewUrl is
 * not displayed, only handed to onPress.
 */
export interface CloudFileBlockProps extends InteractionSet {
  title: string;
  viewUrl: string;
  icon?: ImageSourcePropType | null;
  onPress: (url: string) => void;
}

/** A file kept on OneDrive or Google Drive, opened as a link. */
export function CloudFileBlock({ title, viewUrl, icon, onPress, ...interactions }: CloudFileBlockProps) {
  // The title serves twice, as the visible text, cut to one line with an ellipsis at its end, and
  // uncut in the accessibility label. Both icon variants carry the same testID, so a lookup by it
  // works whichever is drawn.
  return (
    <BaseBlock
      isGeneric
      hasBackground
      onPress={() => onPress(viewUrl)}
      accessibilityLabel={`Open ${title}`}
      testID="cloud-file-block-wrapper"
      {...interactions}
    >
      <View style={styles.fileRow}>
        <View style={styles.fileIcon}>
          {icon ? (
            <ErrorableImage source={icon} width={32} style={styles.fileImage} testID="cloud-file-icon" />
          ) : (
            <MaterialIcons name="link" size={32} color={colors.text} testID="cloud-file-icon" />
          )}
        </View>
        <Text style={styles.fileTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      </View>
    </BaseBlock>
  );
}

/**
 * blockType reaches EditorText unchanged as its headingType, so its values must be ones that
 * EditorText knows.
 */
export interface HeadingBlockProps extends InteractionSet {
  blockType: string;
  textChildren: unknown[];
  onLinkPress?: (url: string) => void;
}

/** A heading: the editor text in the heading's own size and weight, its inline links pressable. */
export function HeadingBlock({ blockType, textChildren, onLinkPress, ...interactions }: HeadingBlockProps) {
  // onLinkPress is named apart from the other interactions because it concerns links inside the
  // text, not the heading as a whole.
  return <EditorText textChildren={textChildren} headingType={blockType} onLinkPress={onLinkPress} {...interactions} />;
}

/** A card that opens its formula in the LaTeX viewer; it has no long press. */
export function LatexBlock({ textChildren }: { textChildren: unknown[] }) {
  // The formula travels to the viewer as the obj route parameter, a plain string. The card shows a
  // fixed label in its place, so nothing is typeset here.
  const source = exportTextChildrenToString(textChildren);
  return (
    <BaseBlock isGeneric hasBackground onPress={() => navigate('LatexViewer', { obj: source })} testID="latex-block">
      <View style={styles.fileRow}>
        <MaterialIcons name="functions" size={24} color={colors.overlay} accessibilityLabel="latex icon" />
        <Text style={styles.latexText}>View LaTeX</Text>
      </View>
    </BaseBlock>
  );
}

/**
 * The preview style sets no height, so ErrorableImage derives it from the loaded picture: one of
 * 800 by 400 has the ratio 2, and at the width 256 it becomes 128 high. The favicon and fileImage
 * styles do fix a height, which keeps their icon columns steady while loading.
 */
const styles = StyleSheet.create({
  linkRow: { flexDirection: 'row' },
  linkIcon: { justifyContent: 'center', marginRight: 12 },
  favicon: { width: 24, height: 24 },
  linkBody: { flex: 1 },
  linkTitle: { fontFamily: fonts.REGULAR, fontWeight: '700', fontSize: 14, color: colors.text },
  linkDescription: { fontFamily: fonts.REGULAR, fontSize: 13, color: colors.text, marginTop: 2 },
  preview: { borderRadius: 4, marginTop: 6, maxWidth: '100%' },
  linkUrl: { fontFamily: fonts.REGULAR, fontSize: 13, color: colors.purple70, marginTop: 4 },
  quote: { borderLeftWidth: 2, borderLeftColor: colors.lightShadow, borderStyle: 'solid', paddingLeft: 12, marginVertical: 4 },
  quoteText: { fontFamily: fonts.REGULAR, fontStyle: 'italic', fontSize: 15, color: colors.grey12 },
  codeBox: { borderWidth: 1, borderStyle: 'solid', borderColor: colors.divider, borderRadius: 3, backgroundColor: colors.white, minHeight: 40 },
  codeContent: { flexGrow: 1, paddingVertical: 6 },
  codeRow: { flexDirection: 'row', alignItems: 'stretch' },
  lineNumber: { width: 18, textAlign: 'right', fontFamily: MONOSPACE, fontStyle: 'normal', color: colors.overlay, fontSize: 13 },
  rule: { width: 1, backgroundColor: colors.overlay, marginHorizontal: 6 },
  code: { fontFamily: MONOSPACE, fontStyle: 'normal', color: colors.black, fontSize: 13, paddingRight: 8 },
  fileRow: { flexDirection: 'row', alignItems: 'center' },
  fileIcon: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  fileImage: { width: 32, height: 32 },
  fileTitle: { flex: 1, fontFamily: fonts.REGULAR, fontSize: 14, color: colors.text },
  latexText: { flex: 1, marginLeft: 8, fontFamily: fonts.REGULAR, fontWeight: '700', fontSize: 14, color: colors.overlay },
});
