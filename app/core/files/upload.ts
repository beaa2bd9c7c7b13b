import { updateFile, type UploadFileStatus } from '../actionTypes';
import { showAlert } from '../alert';
import { Endpoints } from '../api/endpoints';
import { httpClient } from '../http/client';
import { getStore } from '../store/configureStore';
import { base64ToBytes } from './base64';
import { getMimeType } from './fileUtils';
import { keepScreenAwake, letScreenSleep } from './keepAwake';
import { openLocalFile } from './localFiles';
import type { FileSource, PickedFile, UploadedFile, UploadHandler } from './types';
import { ignoreFailure } from '../errors/ignoreFailure';
import { isNonEmptyText } from '../../utils/guards';

/** 1,000 MiB: the service takes no larger file. */
export const MAX_FILE_SIZE = 1_048_576_000;
/** 10 MiB a part. */
export const PART_SIZE = 10_485_760;
export const PART_ATTEMPTS = 3;
export const PART_RETRY_DELAY_MS = 2_000;

export interface UploadRequest {
  response: PickedFile;
  source: FileSource;
  /** Where the service keeps the file: "parse" unless the caller says otherwise ("avatar"). */
  storage?: string;
  handler?: UploadHandler;
  onError?: (error: unknown, path?: string) => void;
}

/** A started multipart upload with the signed address of each of its parts. */
export interface UploadSession {
  UploadId: string;
  Key: string;
  /** The file's address once the upload is complete. */
  url: string;
  signedUrls: Map<number, string>;
}

interface SessionRef {
  address: string;
  UploadId: string;
  Key: string;
  storage: string;
}

const noop = () => undefined;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The exact bytes of a view, as the body of a request. */
function bodyOf(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
}

// The upload flag is one boolean for every upload; it stays on until the
// last of the uploads running side by side has ended.
let runningUploads = 0;
let uploadSerial = 0;

function uploadStarted(): void {
  runningUploads += 1;
  getStore()?.dispatch(updateFile('started'));
}

function uploadEnded(status: Exclude<UploadFileStatus, 'started'>): void {
  runningUploads = Math.max(0, runningUploads - 1);
  if (runningUploads === 0) getStore()?.dispatch(updateFile(status));
}

function alertUploadFailed(): void {
  showAlert('Error Uploading file', 'Please try again and check your network connection');
}

/** Starts the multipart upload and takes the signed address of every part. */
export async function initUpload(request: {
  address: string;
  fileName: string;
  fileType: string;
  storage: string;
  totalParts: number;
}): Promise<UploadSession> {
  const { address, fileName, fileType, storage, totalParts } = request;
  const start = (await httpClient.post(`${address}/start`, { fileName, fileType, storage })).data;
  if (!isNonEmptyText(start?.UploadId) || !isNonEmptyText(start?.Key) || !isNonEmptyText(start?.url)) {
    throw new Error('The upload could not be started');
  }
  const { UploadId, Key, url } = start as { UploadId: string; Key: string; url: string };
  const answer = (await httpClient.post(`${address}/url`, { Key, UploadId, totalParts, storage })).data;
  const signedUrls = new Map<number, string>();
  for (const entry of Array.isArray(answer?.signedUrls) ? answer.signedUrls : []) {
    if (Number.isInteger(entry?.PartNumber) && isNonEmptyText(entry?.signedUrl)) signedUrls.set(entry.PartNumber, entry.signedUrl);
  }
  for (let part = 1; part <= totalParts; part += 1) {
    if (!signedUrls.has(part)) throw new Error(`The upload has no address for part ${part}`);
  }
  return { UploadId, Key, url, signedUrls };
}

/**
 * Sends one part's raw bytes to its signed address and gives its ETag. A
 * failed try is repeated 2,000 ms later, at most three tries in all. An
 * answer without an ETag counts as a failure: the completion needs it.
 */
export async function uploadToS3(request: { file: Uint8Array; signedUrl: string; attempts?: number }): Promise<string> {
  const { file, signedUrl, attempts = PART_ATTEMPTS } = request;
  try {
    const response = await httpClient.put(signedUrl, bodyOf(file), {
      headers: { 'Content-Type': 'application/octet-stream', 'Content-Encoding': 'base64' },
    });
    const etag = response.headers?.etag;
    if (!isNonEmptyText(etag)) throw new Error('The part was taken without an ETag');
    return etag;
  } catch (error) {
    if (attempts <= 1) throw error;
    await sleep(PART_RETRY_DELAY_MS);
    return uploadToS3({ file, signedUrl, attempts: attempts - 1 });
  }
}

/** Completes the multipart upload with the parts' ETags, then registers the file; gives its record id. */
export async function finishUpload(
  session: SessionRef & { parts: { ETag: string; PartNumber: number }[]; fileUrl: string; fileName: string },
): Promise<string> {
  const { address, UploadId, Key, storage, parts, fileUrl, fileName } = session;
  await httpClient.post(`${address}/complete`, { Parts: parts, Key, UploadId, storage });
  const registered = (await httpClient.post(address, { fileUrl, fileName })).data;
  if (!isNonEmptyText(registered?.objectId)) throw new Error('The file was not registered');
  return registered.objectId;
}

export function abortUpload({ address, UploadId, Key, storage }: SessionRef): Promise<unknown> {
  return httpClient.post(`${address}/abort`, { Key, UploadId, storage });
}

/**
 * Uploads a picked file in parts of 10 MiB through the service's signed
 * multipart upload, then registers it. The handler hears the first event
 * (progress 0.01), one event per part and the last event with the file's
 * address and record id. Gives the uploaded file, or nothing when the file
 * was refused or the upload failed; the user has been told either way.
 */
export async function uploadFileInParts({
  response,
  source,
  storage = 'parse',
  handler = noop,
  onError = noop,
}: UploadRequest): Promise<UploadedFile | undefined> {
  uploadStarted();
  uploadSerial += 1;
  const awakeTag = `file-upload-${uploadSerial}`;
  let awake = false;
  let path: string | undefined;

  const failBeforeParts = (error: unknown): undefined => {
    uploadEnded('failed');
    onError(error, path);
    if (awake) letScreenSleep(awakeTag);
    alertUploadFailed();
    return undefined;
  };

  let size: number;
  let fileName: string;
  let mime: string;
  let address: string;
  let readPart: (offset: number, length: number) => Promise<Uint8Array>;
  try {
    path = decodeURIComponent(response.path ?? source.uri);
    const local = await openLocalFile(path, response.file);
    // Content that came inline is what travels; it is held whole anyway.
    const content = response.data ? base64ToBytes(response.data) : undefined;
    size = content ? content.byteLength : local.size;
    if (size > MAX_FILE_SIZE) {
      showAlert('File too big!', 'Maximum file size is 1GB');
      uploadEnded('failed');
      return undefined;
    }
    readPart = content
      ? async (offset, length) => content.subarray(offset, offset + length)
      : (offset, length) => local.read(offset, length);
    fileName = response.fileName || local.name;
    mime = getMimeType(response);
    address = Endpoints.FILE_UPLOADER_V2();
  } catch (error) {
    return failBeforeParts(error);
  }

  // Every file has at least one part: an empty file is one empty part, and
  // a size that is a multiple of the part size needs no extra part.
  const totalParts = Math.max(1, Math.ceil(size / PART_SIZE));

  keepScreenAwake(awakeTag);
  awake = true;

  let session: UploadSession;
  try {
    // A handler that throws fails the upload like any other step: the caller never sees it.
    handler({ fileName, mime, path, uploadedAt: response.uploadedAt, response: { fileName }, uri: response.uri, progress: 0.01 });
    session = await initUpload({ address, fileName, fileType: mime, storage, totalParts });
  } catch (error) {
    return failBeforeParts(error);
  }

  const ref: SessionRef = { address, UploadId: session.UploadId, Key: session.Key, storage };
  try {
    const parts: { ETag: string; PartNumber: number }[] = [];
    for (let part = 1; part <= totalParts; part += 1) {
      const offset = (part - 1) * PART_SIZE;
      const bytes = await readPart(offset, Math.min(PART_SIZE, size - offset));
      parts.push({ ETag: await uploadToS3({ file: bytes, signedUrl: session.signedUrls.get(part)! }), PartNumber: part });
      handler({ progress: part / totalParts, path }, true);
    }
    const objectId = await finishUpload({ ...ref, parts, fileUrl: session.url, fileName });
    handler({ fileUrl: session.url, objectId, path }, true);
    letScreenSleep(awakeTag);
    uploadEnded('success');
    return { objectId, fileUrl: session.url, type: mime, fileName };
  } catch (error) {
    letScreenSleep(awakeTag);
    abortUpload(ref).catch(ignoreFailure('the upload failed already'));
    onError(error, path);
    alertUploadFailed();
    uploadEnded('failed');
    return undefined;
  }
}
