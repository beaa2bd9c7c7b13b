import { copyText, showSystemToast } from '../../../core/systemFeedback';
import { exportDraftText, exportEditorContentToString, isKivoEditorState, safeParse } from '../../../utils/content';
import { COPIED_TOAST } from '../ContentParser/DraftParser';

/** The plain text of a stored content text of either format; "" for text in neither. */
export function editorOrDraftText(content: unknown): string {
  const parsed = safeParse(content);
  return isKivoEditorState(parsed) ? exportEditorContentToString(parsed) : exportDraftText(parsed);
}

/** Copies a stored content text, of either format, as plain text and says "Copied". */
export function copyEditorContentToClipboard({ content }: { content?: unknown }): void {
  copyText(editorOrDraftText(content));
  showSystemToast(COPIED_TOAST);
}
