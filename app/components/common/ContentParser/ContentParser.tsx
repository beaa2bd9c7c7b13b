/*
 * Turns a content string into views and owns what happens when its blocks are pressed. The string
 * is parsed on each render; a preview goes to a single line of text, while full content goes to
 * the draft parser, which calls back here for atomic blocks. Presses lead to a link, a file
 * download, a viewer screen or an alert. Download progress is kept per block key, in a ref for the
 * callbacks and in state for drawing, and finished paths are stored by URL so that a later drawing
 * can find them.
 */
import deepEqual from 'fast-deep-equal';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, type TextStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '../../../core/alert';
import { ignoreFailure } from '../../../core/errors/ignoreFailure';
import { downloadFile } from '../../../core/files/download';
import { handleExternalLink } from '../../../core/files/fileUtils';
import { getNewFileUrl } from '../../../core/files/fileUrl';
import { openFile } from '../../../core/files/viewer';
import type { RootState } from '../../../core/types';
import { handleInternalLink as internalLinkOperation } from '../../../navigation/deepLinking';
import { navigate } from '../../../navigation/navigationRef';
import { colors } from '../../../theme/colors';
import { safeParse } from '../../../utils/content';
import { isNonEmptyText, isRecord, ownEntry, withEntry } from '../../../utils/guards';
import { LateAudioBlock, LateVideoBlock } from '../LateBlocks';
import { getDataType } from './blocks/blockPlugins';
import { GenericBlock, type AtomicBlock } from './blocks/GenericBlock';
import { ImageBlock } from './blocks/MediaBlocks';
import { SpacingBlock } from './blocks/SpacingBlock';
import { cachedDownloadPath, storeDownloadedPath } from './downloadCache';
import { DraftParser } from './DraftParser';
import { DraftPreview } from './DraftPreview';

export const DESKTOP_ONLY_MESSAGE = 'Seems like you need to be on your desktop to view this. 😢';

export interface DownloadEntry {
  /**
   * Starts at 0, becomes 1 when the file is there and -1 after a failure; in between it holds what
   * downloadFile reports.
   */
  progress: number;
  path?: string;
}

/**
 * Keyed by the block's key, not by the file's address, so two blocks with the same file have
 * separate entries.
 */
export type DownloadInformation = Record<string, DownloadEntry>;

export interface ContentParserProps {
  content: string;
  isPreview?: boolean;
  textFontSize?: number;
  isSelf?: boolean;
  fontColor?: string;
  customStyles?: { text?: TextStyle };
  onLongPress?: () => void;
  onLongPressActionName?: string;
  signedCookie?: string;
  /** Resolves to true when the address opened inside the app. */
  handleInternalLink: (address: string) => unknown;
}

const NO_STYLES = {};

const desktopAlert = (name: string) => showAlert(`${name} Assignment`, DESKTOP_ONLY_MESSAGE);

/**
 * The keys are the provider values found in the content; a provider that is not listed gets no
 * alert.
 */
const ASSIGNMENT_PROVIDER_NAMES: Record<string, string> = { turnitin: 'Turnitin', 'hand-in': 'Handin', manual: 'Manual' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Gives an empty string when the data, the file or the address is missing or of the wrong type, so
 * callers need just one check.
 */
const fileUrlOf = (block: AtomicBlock): string =>
  isRecord(block?.data) && isRecord(block.data.file) ? text(block.data.file.fileUrl) : '';

/** The atomic blocks whose view looks up the download cache when drawn: images and the generic kinds but video. */
function cacheCheckedBlocks(content: string): AtomicBlock[] {
  const parsed = safeParse(content);
  // Content that does not parse to a record with a block list gives no blocks to check.
  const blocks: unknown[] = isRecord(parsed) && Array.isArray(parsed.blocks) ? parsed.blocks : [];
  return blocks.filter((block): block is AtomicBlock => {
    if (!isRecord(block) || block.type !== 'atomic' || !isRecord(block.data) || block.data.type === 'spacing') return false;
    const kind = getDataType(block.data);
    return kind !== 'sound' && kind !== 'video';
  });
}

/** One block-format content, whole or as a preview, with its files downloaded once and opened. */
function ContentParserView(props: ContentParserProps) {
  // Refreshed after each render, so that handleLink, which is created once, calls the handler of
  // the last render and not that of the first.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // The map starts without a prototype, so a block key such as "toString" cannot match an
  // inherited member.
  const [downloads, setDownloads] = useState<DownloadInformation>(() => Object.create(null));
  // Holds the newest map at once, whereas the state shows it from the next render on; the
  // callbacks read this one to decide whether a download is running.
  const held = useRef(downloads);

  const saveFileDownload = useCallback(
    ({ key, url, progress, path }: { key: string; url?: string; progress: number; path?: string }) => {
      const entry: DownloadEntry = path === undefined ? { progress } : { progress, path };
      // An entry equal to the one held changes nothing, so the cache check cannot loop.
      if (!deepEqual(ownEntry(held.current, key), entry)) {
        // The ref is written before the state, so a second save before the next render builds on
        // this entry and does not lose it.
        held.current = withEntry(held.current, key, entry);
        setDownloads(held.current);
      }
      // Progress ticks carry neither path nor url, so a tick that reports 1 stores nothing. A
      // cache hit comes through here too and stores the same path again.
      if (path && progress === 1 && url) storeDownloadedPath(url, path);
    },
    [],
  );

  // Offers the address to the app first and hands it to the external opener unless the answer is
  // exactly true; an empty address does nothing.
  const handleLink = useCallback(async (address: string) => {
    if (!isNonEmptyText(address)) return;
    const opened = await latest.current.handleInternalLink(address);
    if (opened !== true) await handleExternalLink(address);
  }, []);

  // Opens the file if its path is known, and otherwise downloads it first. The entry under the
  // block's key decides which: a path means open, a running download means ignore the press, and
  // no entry or a failed one means start.
  const handleFile = useCallback(
    async (address: string, key: string) => {
      if (!isNonEmptyText(address) || typeof key !== 'string') return;
      const entry = ownEntry(held.current, key);
      if (entry?.path) return openFile(entry.path);
      // Without a path, any progress but -1 means a download is under way; -1 lets a press try
      // again.
      if (entry && entry.progress !== -1) return;
      const url = getNewFileUrl(address);
      // Marked at once, so a second press during the download starts none.
      saveFileDownload({ key, progress: 0 });
      const result = await downloadFile(url, ({ progress }) => saveFileDownload({ key, progress }));
      // The failure mark replaces the last progress value; leaving that value in place would block
      // further presses.
      if (!result) {
        saveFileDownload({ key, progress: -1 });
        return;
      }
      saveFileDownload({ key, url, progress: 1, path: result.uri });
      openFile(result.uri);
    },
    [saveFileDownload],
  );

  // Chooses the action by the block's own data.type, not by the kind used to draw it. A video
  // drawn as a generic card on Android has type "file" and so is downloaded here.
  const openBlock = useCallback(
    (block: AtomicBlock) => {
      const data = isRecord(block?.data) ? block.data : {};
      switch (data.type) {
        case 'assignments': {
          const provider = isRecord(data.assignment) ? data.assignment.provider : undefined;
          const name = typeof provider === 'string' ? ownEntry(ASSIGNMENT_PROVIDER_NAMES, provider) : undefined;
          if (name) desktopAlert(name);
          return;
        }
        case 'turnitinProvider':
          return desktopAlert('Turnitin');
        case 'latex':
          return navigate('LatexViewer', { obj: text(block.text) });
        case 'link':
          return void handleLink(text(data.link) || text(data.url));
        case 'file':
          // Files from these two sources are opened as links at their file address and never enter
          // the download map.
          if (data.source === 'onedrive' || data.source === 'googledrive') return void handleLink(fileUrlOf(block));
          return void handleFile(fileUrlOf(block), text(block.key));
        // Other types, images among them, open their url; without one, handleLink returns at its
        // first check.
        default:
          return void handleLink(text(data.url));
      }
    },
    [handleFile, handleLink],
  );

  // Marks a block as downloaded when a stored path exists for its URL. Blocks without a file
  // address or key return before the lookup, and a miss leaves the map as it is.
  const checkIfAlreadyDownloaded = useCallback(
    async (block: AtomicBlock) => {
      const address = fileUrlOf(block);
      const key = text(block.key);
      if (!address || !key) return;
      const url = getNewFileUrl(address);
      const path = await cachedDownloadPath(url);
      if (path) saveFileDownload({ key, url, progress: 1, path });
    },
    [saveFileDownload],
  );

  // The drawn blocks whose cached copy is looked up once the drawing is done.
  const toCheck = props.isPreview ? [] : cacheCheckedBlocks(props.content);
  // Runs after each render, as it has no dependency list. A first hit saves an entry and causes
  // one more render; the lookup then finds an equal entry, sets no state, and the cycle ends.
  useEffect(() => {
    for (const block of toCheck) checkIfAlreadyDownloaded(block).catch(ignoreFailure('drawn as not downloaded'));
  });

  const { content, isPreview = false, textFontSize, isSelf = false, fontColor = colors.black, signedCookie } = props;
  const parsed = safeParse(content);
  // This return must stay below the hooks, since React needs them called in the same order on each
  // render.
  if (!isRecord(parsed) || !Array.isArray(parsed.blocks)) return null;
  if (isPreview) return <DraftPreview content={parsed as any} fontSize={textFontSize ?? 15} isSelf={isSelf} fontColor={fontColor} />;

  // Reads the state and not the ref, so the progress drawn belongs to the render that draws it.
  const progressOf = (block: AtomicBlock) => ownEntry(downloads, text(block.key))?.progress;
  const atomicHandler = (block: AtomicBlock, key: string): ReactNode => {
    if (isRecord(block?.data) && block.data.type === 'spacing') return <SpacingBlock key={key} />;
    const dataType = getDataType(block?.data);
    if (dataType === 'sound') return <LateAudioBlock key={key} element={block} />;
    if (dataType === 'image') {
      return (
        <ImageBlock key={key} element={block} onPress={openBlock} signedCookie={signedCookie} downloadProgress={progressOf(block)} />
      );
    }
    // The player needs both iOS and a file record; any other video falls through to the generic
    // card, whose press goes to openBlock.
    if (dataType === 'video' && Platform.OS === 'ios' && isRecord(block?.data?.file)) {
      return <LateVideoBlock key={key} element={block} dataType={dataType} signedCookie={signedCookie} />;
    }
    return <GenericBlock key={key} element={block} onPress={openBlock} dataType={dataType} downloadProgress={progressOf(block)} />;
  };

  return (
    <DraftParser
      contentState={parsed as any}
      atomicHandler={atomicHandler}
      navigate={(address) => void handleLink(address)}
      customStyles={props.customStyles ?? NO_STYLES}
      onLongPress={props.onLongPress}
      onLongPressActionName={props.onLongPressActionName ?? ''}
    />
  );
}

/** Redraws for a new content text, preview flag or (deeply) new custom styles; its own download map redraws it too. */
export const ContentParserPresentational = memo(
  ContentParserView,
  (before, after) =>
    before.content === after.content &&
    before.isPreview === after.isPreview &&
    deepEqual(before.customStyles ?? NO_STYLES, after.customStyles ?? NO_STYLES),
);

/**
 * Callers cannot pass these two, because the container takes them from the store.
 */
export type ContentParserContainerProps = Omit<ContentParserProps, 'signedCookie' | 'handleInternalLink'>;

/** The block content container over the store: the signed file cookie, and links opened inside the app first. */
export function ContentParser(props: ContentParserContainerProps) {
  const signedCookie = useSelector((state: RootState) => state.app.signedCookie);
  const dispatch = useDispatch<any>();
  // Kept stable across renders for as long as dispatch stays the same.
  const handleInternalLink = useCallback((address: string) => dispatch(internalLinkOperation(address)), [dispatch]);
  return <ContentParserPresentational {...props} signedCookie={signedCookie} handleInternalLink={handleInternalLink} />;
}
