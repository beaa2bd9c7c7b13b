/**
 * A picked file as the pickers hand it over: the picker's own fields, with
 * `fileName` always set and `type` the MIME type when known.
 */
export interface PickedFile {
  uri: string;
  /** The MIME type. */
  type?: string;
  fileName: string;
  /** The name the document picker reports. */
  name?: string;
  /** The local file path of a video (absent on iOS) or of a local copy. */
  path?: string;
  /** The millisecond clock when the file was picked. */
  uploadedAt?: number;
  /** The file's content as base64 text, when the picker supplies it. */
  data?: string;
  fileSize?: number;
  width?: number;
  height?: number;
  duration?: number | null;
  /** On the web, the picked file itself. */
  file?: Blob;
  [field: string]: unknown;
}

/** An image source for the views. */
export interface FileSource {
  uri: string;
  isStatic: true;
}

/** What a picker hands over and what the upload takes. */
export interface PickedMedia {
  response: PickedFile;
  source: FileSource;
}

/** The first event of an upload. */
export interface UploadStartEvent {
  fileName: string;
  mime: string;
  path: string;
  uploadedAt?: number;
  response: { fileName: string };
  uri: string;
  progress: number;
}

/** After each part: the share of parts sent. */
export interface UploadPartEvent {
  progress: number;
  path: string;
}

/** The last event, on success. */
export interface UploadDoneEvent {
  fileUrl: string;
  objectId: string;
  path: string;
}

export type UploadProgressEvent = UploadStartEvent | UploadPartEvent | UploadDoneEvent;

/**
 * The caller's progress handler. `path` identifies the upload: the caller
 * makes its entry on the first event and updates the entry with that path on
 * the events that come with `true`.
 */
export type UploadHandler = (event: UploadProgressEvent, update?: true) => void;

/** The result of a successful upload. */
export interface UploadedFile {
  objectId: string;
  fileUrl: string;
  type: string;
  fileName: string;
}

/** A finished download: where the file now is, locally. */
export interface DownloadResult {
  /** The local file address (an object address on the web). */
  uri: string;
  status: number;
  /** The name the file was saved under. */
  fileName: string;
  mimeType?: string;
}

export type DownloadProgressCallback = (event: { progress: number }) => void;
