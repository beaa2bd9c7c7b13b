/*
 * Keeps an institution's files and moves them in and out over HTTP. An upload runs in a fixed
 * order: start makes an entry, the url call signs an address per part, the PUTs store the parts,
 * complete joins them into one file, and the last call registers it. The routes and the exported
 * store share one state per data object, so a test and the service see the same files. Reading a
 * file back over HTTP needs the signed cookies, which are made with the same secret as the part
 * addresses.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, appendFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseCookies, withUser } from '../auth';
import { rawBody, route, sendJson, type AreaContext, type Context, type Route } from '../http';
import type { ServiceData } from '../seeds';
import { seedFilePath } from '../seeds/files';

/**
 * The institution's files: the signed file cookies, the files hosts that
 * answer only with a valid one (the uploaded files and the seeded ones), and
 * the signed multipart upload (start, part addresses, part PUTs to the
 * storage host, complete, abort, register). The bytes that arrive are kept in
 * a temporary folder, so a test can read back exactly what was stored.
 */

/** The signed cookies, by name, that open an institution's files host. */
export const FILE_COOKIE_NAMES = { policy: 'Files-Policy', signature: 'Files-Signature', keyId: 'Files-Key-Id' };
const KEY_ID = 'kivo-files-1';
/**
 * Half an hour, in milliseconds, because it is added to `Date.now()`.
 */
const COOKIE_LIFETIME_MS = 30 * 60 * 1000;
/** As cloud storage has it: every part but the last is at least 5 MiB. */
const MIN_PART_SIZE = 5 * 1024 * 1024;
const MAX_PARTS = 10_000;

export interface StoredFile {
  institution: string;
  fileType: string;
  /** Where the bytes are, on disk. */
  location: string;
}

/**
 * One multipart upload from start to end. It begins as `open` and moves once, to `complete` or
 * `aborted`; neither leads back.
 */
export interface StoredUpload {
  institution: string;
  userId: string;
  key: string;
  fileName: string;
  fileType: string;
  storage: string;
  url: string;
  /**
   * Unset until part addresses have been asked for; part PUTs are refused until then.
   */
  totalParts?: number;
  /**
   * Keyed by part number, counted from 1. Sending a part again replaces its entry.
   */
  parts: Map<number, { etag: string; size: number; location: string }>;
  state: 'open' | 'complete' | 'aborted';
}

export interface RegisteredFile {
  objectId: string;
  fileUrl: string;
  fileName: string;
  userId: string;
}

export interface FilesStore {
  /** Stored files by key (the path on the files host, without its first "/"). */
  files: Map<string, StoredFile>;
  /**
   * By upload id. Finished and aborted uploads stay here, and registering a file depends on
   * finding its completed upload.
   */
  uploads: Map<string, StoredUpload>;
  registered: RegisteredFile[];
  /** Test seam: the next this-many part PUTs fail with HTTP 500. */
  failNextParts: number;
  /** The bytes of a stored file, by its address or key; null when none is stored there. */
  read(addressOrKey: string): Buffer | null;
  /** Stores a file for an institution; gives its key. */
  put(institution: string, fileName: string, bytes: Buffer | Uint8Array, fileType?: string): string;
  /** Removes the temporary folder. */
  dispose(): void;
}

/**
 * What the routes need besides the public store: the signing secret and the temporary folder.
 */
interface Internal extends FilesStore {
  secret: Buffer;
  folder(): string;
}

/**
 * Ties a store to its data object, so repeated calls share it, while a store can be collected
 * along with its data.
 */
const stores = new WeakMap<ServiceData, Internal>();

/** The files of one service instance. */
export function filesStore(data: ServiceData): FilesStore {
  let store = stores.get(data);
  if (store) return store;
  let dir: string | null = null;
  // The methods refer to `created` and not to `this`, so they also work when taken off the object.
  // The secret is random per store, so cookies and part addresses from another store do not pass.
  const created: Internal = {
    // The seeded files are read where the repository keeps them.
    files: new Map(
      data.seedStoredFiles.map(({ key, institution, fileType, file }) => [key, { institution, fileType, location: seedFilePath(file) }]),
    ),
    uploads: new Map(),
    registered: [],
    failNextParts: 0,
    secret: randomBytes(32),
    folder() {
      // The folder is made on first use, so a service that never stores a file leaves nothing on
      // disk.
      dir ??= mkdtempSync(join(tmpdir(), 'kivo-files-'));
      return dir;
    },
    read(addressOrKey) {
      let key = addressOrKey;
      try {
        key = new URL(addressOrKey).pathname.slice(1);
      } catch {
        // already a key
      }
      const file = created.files.get(key);
      return file ? readFileSync(file.location) : null;
    },
    put(institution, fileName, bytes, fileType = 'application/octet-stream') {
      // Encoding turns a "/" in the name into `%2F`, so the name stays one path segment. The
      // random part keeps two files of the same name apart.
      const key = `uploads/${randomBytes(8).toString('hex')}/${encodeURIComponent(fileName)}`;
      // The name on disk is random and takes nothing from `fileName`, so no client text ends up in
      // a disk path.
      const location = join(created.folder(), `file-${randomBytes(8).toString('hex')}`);
      writeFileSync(location, bytes);
      created.files.set(key, { institution, fileType, location });
      return key;
    },
    dispose() {
      if (dir) rmSync(dir, { recursive: true, force: true });
      // Forgetting the path lets a later `folder()` make a new folder instead of handing out the
      // removed one.
      dir = null;
    },
  };
  stores.set(data, created);
  store = created;
  return store;
}

function sign(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // The lengths are compared first because `timingSafeEqual` throws when they differ.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The address of a host of this service, on the port the request came in on. */
function addressOf(ctx: Context, host: string): string {
  // `localhost:8080` gives `8080`; a Host header without a port gives undefined, and the address
  // then has none.
  const port = /:(\d+)$/.exec(ctx.req.headers.host ?? '')?.[1];
  return `http://${host}${port ? `:${port}` : ''}`;
}

function storageHost(data: ServiceData): string {
  return `storage.${data.serviceDomain}`;
}

/** The signed cookies of an institution's files host. */
function signedCookies(data: ServiceData, store: Internal, institution: string): Record<string, string> {
  // The policy names the host and the expiry time. The signature is made over the encoded text, so
  // it can be checked before anything is decoded.
  const policy = Buffer.from(
    JSON.stringify({ host: `files.${institution}.${data.serviceDomain}`, expires: Date.now() + COOKIE_LIFETIME_MS }),
  ).toString('base64url');
  return {
    [FILE_COOKIE_NAMES.policy]: policy,
    [FILE_COOKIE_NAMES.signature]: sign(store.secret, policy),
    [FILE_COOKIE_NAMES.keyId]: KEY_ID,
  };
}

/** Whether a request to a files host carries a valid, unexpired signed cookie for that very host. */
function hasValidCookie(store: Internal, ctx: Context): boolean {
  const cookies = parseCookies(ctx.req);
  const policy = cookies[FILE_COOKIE_NAMES.policy];
  const signature = cookies[FILE_COOKIE_NAMES.signature];
  if (!policy || !signature || cookies[FILE_COOKIE_NAMES.keyId] !== KEY_ID) return false;
  // Checked before the policy is parsed, so only text signed with this store's secret gets as far
  // as `JSON.parse`.
  if (!sameText(signature, sign(store.secret, policy))) return false;
  try {
    const terms = JSON.parse(Buffer.from(policy, 'base64url').toString('utf8'));
    // The host inside the policy must be the one asked, so one institution's cookies do not open
    // another's files host.
    return terms?.host === ctx.host && typeof terms?.expires === 'number' && terms.expires > Date.now();
  } catch {
    return false;
  }
}

function badRequest(ctx: Context, message: string): void {
  sendJson(ctx.res, 400, { errors: [{ message }] });
}

/**
 * Finds the caller's own upload; id, key and user must all match. Despite its name it does not
 * look at `state`, so callers that need an open upload check that themselves.
 */
function openUpload(store: Internal, body: any, userId: string): StoredUpload | null {
  const upload = typeof body?.UploadId === 'string' ? store.uploads.get(body.UploadId) : undefined;
  if (!upload || upload.key !== body?.Key || upload.userId !== userId) return null;
  return upload;
}

export function filesRoutes({ data }: AreaContext): Route[] {
  // `filesStore` hides the inner members behind its return type, but what it makes is an
  // `Internal`, so the cast holds.
  const store = filesStore(data) as Internal;

  const filesHostRoute: Route = {
    base: 'files',
    method: 'GET',
    pattern: /^\/(?:uploads|seed)\/.+$/,
    handler: (ctx) => {
      const institution = ctx.institution;
      if (!data.institutions.some((entry) => entry.shortName === institution)) {
        return sendJson(ctx.res, 404, { errors: [{ message: 'Not Found!' }] });
      }
      // Comes before the file lookup, so without a valid cookie a missing file and an existing one
      // give the same 403.
      if (!hasValidCookie(store, ctx)) return sendJson(ctx.res, 403, { errors: [{ message: 'Forbidden' }] });
      const file = store.files.get(ctx.path.slice(1));
      // A file of another institution is reported as missing, even when its key is right.
      if (!file || file.institution !== institution) {
        return sendJson(ctx.res, 404, { errors: [{ message: 'File Not Found!' }] });
      }
      ctx.res.statusCode = 200;
      ctx.res.setHeader('Content-Type', file.fileType);
      ctx.res.setHeader('Content-Length', String(statSync(file.location).size));
      ctx.res.end(readFileSync(file.location));
    },
  };

  return [
    filesHostRoute,

    route(
      'apiV2',
      'GET',
      '/file/cookie',
      withUser(data, (ctx, user) => {
        const cookies = signedCookies(data, store, user.institution);
        // The browser keeps them for the institution's hosts, the files host among them.
        ctx.res.setHeader(
          'Set-Cookie',
          Object.entries(cookies).map(
            ([name, value]) => `${name}=${value}; Domain=${user.institution}.${data.serviceDomain}; Path=/; HttpOnly; SameSite=Lax`,
          ),
        );
        // With `body=true` the values are also sent in the answer, for clients that cannot read
        // them from the HttpOnly cookies.
        sendJson(ctx.res, 200, ctx.query.get('body') === 'true' ? cookies : {});
      }),
    ),

    route(
      'apiV2',
      'POST',
      '/file/upload/start',
      withUser(data, (ctx, user) => {
        const { fileName, fileType, storage } = ctx.body ?? {};
        if (typeof fileName !== 'string' || !fileName) return badRequest(ctx, 'fileName is required');
        const uploadId = randomBytes(12).toString('hex');
        // The key is fixed at the start, so the final address is known before a byte has arrived.
        // The file is not served there until the upload completes.
        const key = `uploads/${randomBytes(8).toString('hex')}/${encodeURIComponent(fileName)}`;
        const url = `${addressOf(ctx, `files.${user.institution}.${data.serviceDomain}`)}/${key}`;
        store.uploads.set(uploadId, {
          institution: user.institution,
          userId: user.id,
          key,
          fileName,
          fileType: typeof fileType === 'string' && fileType.includes('/') ? fileType : 'application/octet-stream',
          storage: typeof storage === 'string' ? storage : 'parse',
          url,
          parts: new Map(),
          state: 'open',
        });
        sendJson(ctx.res, 200, { UploadId: uploadId, Key: key, url });
      }),
    ),

    route(
      'apiV2',
      'POST',
      '/file/upload/url',
      withUser(data, (ctx, user) => {
        const upload = openUpload(store, ctx.body, user.id);
        if (!upload || upload.state !== 'open') return badRequest(ctx, 'No such upload');
        const totalParts = ctx.body?.totalParts;
        if (!Number.isInteger(totalParts) || totalParts < 1 || totalParts > MAX_PARTS) {
          return badRequest(ctx, 'totalParts must be a whole number from 1');
        }
        // Asking again replaces the total and signs the addresses afresh; parts already stored are
        // kept.
        upload.totalParts = totalParts;
        const uploadId = ctx.body.UploadId as string;
        const base = addressOf(ctx, storageHost(data));
        // A total of 3 gives the part numbers 1, 2 and 3.
        const signedUrls = Array.from({ length: totalParts }, (_, index) => {
          const partNumber = index + 1;
          // Signing id and number together makes an address good for that one part of that one
          // upload.
          const signature = sign(store.secret, `${uploadId}:${partNumber}`);
          return { PartNumber: partNumber, signedUrl: `${base}/parts/${uploadId}/${partNumber}?signature=${signature}` };
        });
        sendJson(ctx.res, 200, { signedUrls });
      }),
    ),

    route('storage', 'PUT', '/parts/:uploadId/:partNumber', (ctx) => {
      const { uploadId } = ctx.params;
      const partNumber = Number(ctx.params.partNumber);
      const signature = ctx.query.get('signature') ?? '';
      // Needs no session: the signature is the permission. It is checked against the number as
      // text, so `02` fails where `2` was signed, and what passes is a whole number from 1.
      if (!sameText(signature, sign(store.secret, `${uploadId}:${ctx.params.partNumber}`))) {
        return sendJson(ctx.res, 403, { errors: [{ message: 'SignatureDoesNotMatch' }] });
      }
      const upload = store.uploads.get(uploadId);
      // The upper limit matters when addresses were asked for again with a smaller total: an older
      // address beyond it still has a good signature but gets 404.
      if (!upload || upload.state !== 'open' || !upload.totalParts || partNumber > upload.totalParts) {
        return sendJson(ctx.res, 404, { errors: [{ message: 'NoSuchUpload' }] });
      }
      // Counted down after the checks above, so only a PUT that would have succeeded uses up a
      // planned failure.
      if (store.failNextParts > 0) {
        store.failNextParts -= 1;
        return sendJson(ctx.res, 500, { errors: [{ message: 'InternalError' }] });
      }
      const bytes = rawBody(ctx.req);
      const folder = join(store.folder(), 'parts', uploadId);
      mkdirSync(folder, { recursive: true });
      const location = join(folder, String(partNumber));
      writeFileSync(location, bytes);
      // The quotes are part of the value: the complete call compares the ETag as sent, quotes
      // included.
      const etag = `"${createHash('md5').update(bytes).digest('hex')}"`;
      upload.parts.set(partNumber, { etag, size: bytes.length, location });
      ctx.res.statusCode = 200;
      ctx.res.setHeader('ETag', etag);
      // Without this the page reads the ETag as null.
      ctx.res.setHeader('Access-Control-Expose-Headers', 'ETag');
      ctx.res.end();
    }),

    route(
      'apiV2',
      'POST',
      '/file/upload/complete',
      withUser(data, (ctx, user) => {
        const upload = openUpload(store, ctx.body, user.id);
        if (!upload || upload.state !== 'open') return badRequest(ctx, 'No such upload');
        const parts = ctx.body?.Parts;
        if (!Array.isArray(parts) || parts.length === 0) return badRequest(ctx, 'The upload needs at least one part');
        const chosen = [];
        for (const [index, entry] of parts.entries()) {
          // The list must run 1, 2, 3 in order and without gaps. For parts 1 and 3, the second
          // entry is compared with part 2 and refused.
          const stored = upload.parts.get(index + 1);
          if (entry?.PartNumber !== index + 1 || !stored || entry?.ETag !== stored.etag) {
            return badRequest(ctx, `Part ${index + 1} is missing or its ETag does not match`);
          }
          // The last part may be smaller, so a single part may have any size. All checks come
          // before the first write, so a refused upload stays open and can be tried again.
          if (index < parts.length - 1 && stored.size < MIN_PART_SIZE) return badRequest(ctx, 'EntityTooSmall');
          chosen.push(stored);
        }
        const location = join(store.folder(), `file-${randomBytes(8).toString('hex')}`);
        // Starts from an empty file, and the parts are then appended in the checked order.
        writeFileSync(location, Buffer.alloc(0));
        for (const part of chosen) appendFileSync(location, readFileSync(part.location));
        // The parts are removed only once they have been copied into the joined file.
        rmSync(join(store.folder(), 'parts', ctx.body.UploadId), { recursive: true, force: true });
        // From here on the files host serves the address that was given out at the start.
        store.files.set(upload.key, { institution: upload.institution, fileType: upload.fileType, location });
        upload.state = 'complete';
        sendJson(ctx.res, 200, { Location: upload.url, Key: upload.key });
      }),
    ),

    route(
      'apiV2',
      'POST',
      '/file/upload/abort',
      withUser(data, (ctx, user) => {
        const upload = openUpload(store, ctx.body, user.id);
        if (!upload) return badRequest(ctx, 'No such upload');
        // Aborting a completed or aborted upload changes nothing and still answers 200, so the
        // call can be repeated and does not remove a finished file.
        if (upload.state === 'open') {
          rmSync(join(store.folder(), 'parts', ctx.body.UploadId), { recursive: true, force: true });
          upload.parts.clear();
          upload.state = 'aborted';
        }
        sendJson(ctx.res, 200, {});
      }),
    ),

    route(
      'apiV2',
      'POST',
      '/file/upload',
      withUser(data, (ctx, user) => {
        const { fileUrl, fileName } = ctx.body ?? {};
        // Matches the exact address given at the start, for the same user and a completed upload,
        // so a file cannot be registered before its bytes are in place.
        const upload = [...store.uploads.values()].find(
          (entry) => entry.url === fileUrl && entry.userId === user.id && entry.state === 'complete',
        );
        if (!upload || typeof fileName !== 'string') return badRequest(ctx, 'No such file');
        const objectId = `F-${randomBytes(6).toString('hex')}`;
        store.registered.push({ objectId, fileUrl, fileName, userId: user.id });
        sendJson(ctx.res, 200, { objectId });
      }),
    ),
  ];
}
