import { handleDocument, type PickedMedia } from '../../../core/files';

/**
 * Picks one file of any type for the input bar and the post composer and
 * hands it to `uploadFile`. True on a pick or a cancel, false on a failure.
 */
export function handleFile(uploadFile: (media: PickedMedia) => void): Promise<boolean> {
  return handleDocument(uploadFile);
}
