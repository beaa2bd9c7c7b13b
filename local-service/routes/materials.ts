/**
 * The class materials of a space: its folders and sections, their versions
 * and the export link. Every change made here goes to the space's
 * subscribers as a Material event; an added item's event carries the local
 * id its creating client sent. An item created without an order key goes
 * after its last sibling, by the client's own between-keys rule.
 */
import { compareOrderKeys, generateLocalOrder } from '../../app/ducks/materials/orderKeys';
import { isStaff, memberSpace } from '../access';
import { withUser } from '../auth';
import { route, sendJson, type AreaContext, type Context, type Route } from '../http';
import { newId, nowText } from '../records';
import type { ServiceData } from '../seeds';
import type { SeedUser } from '../seeds/institutions';
import type { SeedMaterial } from '../seeds/materials';
import type { SeedSpace } from '../seeds/spaces';

/**
 * The `:spaceId` segment has to stay in this path, because `inSpace` reads `ctx.params.spaceId`
 * before a handler runs.
 */
const BASE = '/materials/spaces/:spaceId/material';

/**
 * The names a client may set on a section. `takeFields` copies nothing else, so `id`, `space`,
 * `writer`, `version` and `updatedAt` stay under the service's control even when a body carries
 * them.
 */
const SECTION_FIELDS = [
  'title',
  'order',
  'parent',
  'hidden',
  'scheduledFor',
  'educatorOnly',
  'content',
  'showDiscussion',
  'discussionTopic',
] as const;
/**
 * `parent` is absent, so a folder made or changed here cannot be put inside another folder; the
 * create route relies on this when it looks for siblings at the top level.
 */
const FOLDER_FIELDS = ['title', 'order', 'hidden', 'scheduledFor', 'educatorOnly'] as const;

const fail = (ctx: Context, status: number, message: string) => sendJson(ctx.res, status, { errors: [{ message }] });

/** Educators of the space and the institution's staff change materials; students only read them. */
const mayEdit = (user: SeedUser) => user.role === 'educator' || user.role === 'admin' || isStaff(user);

/**
 * Deletion only stamps `deletedAt` and leaves the record in `data.materials`, so a lookup that
 * skips this test would find deleted items too.
 */
const isLive = (material: SeedMaterial) => !material.deletedAt;

/** A folder as the API sends it. */
function apiFolder(folder: SeedMaterial) {
  // Picking the fields by name keeps inner ones such as `deletedAt`, `localId` and `isFolder` out
  // of answers and events.
  const { id, space, parent, title, order, hidden, scheduledFor, educatorOnly, updatedAt } = folder;
  return { id, space, parent, title, order, hidden, scheduledFor, educatorOnly, updatedAt };
}

/**
 * `content` and the user's progress are not listed, since `apiSection` adds them by condition. The
 * `satisfies` clause makes the compiler refuse a name that is no field of `SeedMaterial`.
 */
const API_SECTION_FIELDS = [
  'id',
  'space',
  'parent',
  'title',
  'order',
  'hidden',
  'scheduledFor',
  'educatorOnly',
  'showDiscussion',
  'discussionTopic',
  'writer',
  'updatedAt',
  'version',
] as const satisfies readonly (keyof SeedMaterial)[];

/** A section as the API sends it; the user's own progress only when a user is named. */
function apiSection(
  data: ServiceData,
  section: SeedMaterial,
  { user, withContent = true }: { user?: SeedUser; withContent?: boolean } = {},
) {
  const record: Record<string, unknown> = {};
  for (const field of API_SECTION_FIELDS) record[field] = section[field];
  // With `skipContent` the key is left out altogether, while a section that has no content yet
  // sends an empty text. A client can therefore tell "not sent" from "empty".
  if (withContent) record.content = section.content ?? '';
  const progress =
    user && data.materialProgress.find((entry) => entry.section === section.id && entry.user === user.id);
  // Events call this function without a user, so one person's progress is not broadcast to the
  // space's other subscribers.
  if (progress) record.userProgress = { status: progress.status, updatedAt: progress.updatedAt };
  return record;
}

const apiVersion = ({ version, title, content, editor, updatedAt }: ServiceData['materialVersions'][number]) => ({
  version,
  title,
  content,
  editor,
  updatedAt,
});

/** The fields of the body's record that the item takes: texts, booleans and nulls of the known names. */
function takeFields(target: SeedMaterial, fields: unknown, names: readonly string[]): string | null {
  // The result is an error message, or null when the fields were taken. A body without the
  // `section` or `folder` record ends here, as `undefined` is not an object.
  if (typeof fields !== 'object' || fields === null) return 'No record to save';
  const record = fields as Record<string, unknown>;
  // The loop goes over the allowed names and not over the record's own keys, so unknown keys are
  // ignored without an error.
  for (const name of names) {
    // A field that is absent keeps the target's value, while an explicit null passes on and
    // overwrites it. That is how a client clears `scheduledFor`, for example.
    if (!Object.prototype.hasOwnProperty.call(record, name) || record[name] === undefined) continue;
    const value = record[name];
    // Fields before the bad one have already been written to the target by now. Callers therefore
    // pass a copy or a record not yet stored, and drop it when a message comes back.
    if (value !== null && typeof value !== 'string' && typeof value !== 'boolean') return `Bad ${name}`;
    if (name === 'content' && typeof value === 'string' && value !== '') {
      try {
        // The parse is only a check and its result is dropped; the text itself is stored.
        // `{"a":1}` passes, `hello` is refused, and an empty text or null never gets here.
        JSON.parse(value);
      } catch {
        return 'Content must be JSON text';
      }
    }
    (target as unknown as Record<string, unknown>)[name] = value;
  }
  return null;
}

/** Saves the section's title and content as its newest version. */
function saveVersion(data: ServiceData, section: SeedMaterial, editor: string) {
  // Title and content are read from the section itself, so a caller must assign the new values
  // before calling this.
  const version = newId('V');
  // Entries are appended, so a section's saved versions stand oldest first; the versions route
  // counts on that when it reverses them.
  data.materialVersions.push({
    section: section.id,
    version,
    title: section.title,
    content: section.content ?? '',
    editor,
    updatedAt: nowText(),
  });
  section.version = version;
}

/** The port the request came in on, for links back to the service. */
function addressOf(ctx: Context, host: string): string {
  // `localhost:4000` gives `4000`. A Host header without a port, or none at all, gives
  // `undefined`, and the address is then built without a colon.
  const port = /:(\d+)$/.exec(ctx.req.headers.host ?? '')?.[1];
  return `http://${host}${port ? `:${port}` : ''}`;
}

/** A stored content text as the document it holds; none, or text that is no JSON, is null. */
function contentDocument(content: string | undefined): unknown {
  if (!content) return null;
  try {
    return JSON.parse(content);
  } catch {
    return null;
  }
}

/** An item of an export file: its fields, a section's content as a document. */
function exportItem(item: SeedMaterial): Record<string, unknown> {
  const { id, title, order, hidden, educatorOnly, scheduledFor } = item;
  // A folder has no content or discussion fields; its sections are added by `exportFile` under
  // `pages`.
  if (item.isFolder) return { id, title, order, hidden, educatorOnly, scheduledFor };
  // The defaults fill in only for `undefined`, so a section stored without these fields still
  // exports both keys, as false and null.
  const { showDiscussion = false, discussionTopic = null } = item;
  return {
    id,
    title,
    order,
    hidden,
    educatorOnly,
    scheduledFor,
    showDiscussion,
    discussionTopic,
    content: contentDocument(item.content),
  };
}

const byOrder = (a: SeedMaterial, b: SeedMaterial) => compareOrderKeys(a.order, b.order);

export function materialsRoutes({ data, emit }: AreaContext): Route[] {
  /** Runs the handler with the space of the path, for a user who may open it (and change it, when `editing`). */
  const inSpace = (editing: boolean, handler: (ctx: Context, user: SeedUser, space: SeedSpace) => void) =>
    withUser(data, (ctx, user) => {
      // Membership is tested before the role, and both before the handler, so a handler can take
      // its `space` as one this user may open.
      const space = memberSpace(data, user, ctx.params.spaceId);
      if (!space) return fail(ctx, 403, 'Not a member of this space');
      if (editing && !mayEdit(user)) return fail(ctx, 403, 'Only educators change materials');
      handler(ctx, user, space);
    });

  // Sections are created without `isFolder`, so the comparison with true turns `undefined` into
  // false. A folder's id given to a section route finds nothing, and the other way round.
  const itemOf = (space: SeedSpace, id: string, isFolder: boolean) =>
    data.materials.find(
      (item) => item.id === id && item.space === space.id && isLive(item) && (item.isFolder === true) === isFolder,
    );

  // A missing parent counts as the top level, the same as null. `filter` returns a new array, so
  // the sorting in `exportFile` does not reorder the stored materials.
  const liveChildren = (space: SeedSpace, parent: string | null) =>
    data.materials.filter((item) => item.space === space.id && isLive(item) && (item.parent ?? null) === parent);

  /** The body's order key, or the place after the item's last sibling when it sends none. */
  const placeOf = (space: SeedSpace, fields: unknown, parent: string | null): string | null => {
    const order = typeof fields === 'object' && fields !== null ? (fields as Record<string, unknown>).order : undefined;
    // Null means the body sent a text key, which `takeFields` has already written, so the caller's
    // `??` keeps it. Call this before the new item is pushed, or the item would count among its
    // own siblings.
    return typeof order === 'string' ? null : generateLocalOrder(liveChildren(space, parent));
  };

  /** A v2 Material file of one area of the space: top-level items in key order, each folder with its sections. */
  const exportFile = (space: SeedSpace, educatorOnly: boolean) => ({
    version: 'v2',
    material: liveChildren(space, null)
      .filter((item) => item.educatorOnly === educatorOnly)
      .sort(byOrder)
      .map((item) =>
        item.isFolder
          ? {
              ...exportItem(item),
              pages: liveChildren(space, item.id)
                .filter((child) => !child.isFolder && child.educatorOnly === educatorOnly)
                .sort(byOrder)
                .map(exportItem),
            }
          : exportItem(item),
      ),
  });

  // On a miss the 404 has already been sent, so a caller must simply return; sending again would
  // be a second answer to one request.
  const sectionOr404 = (ctx: Context, space: SeedSpace) => {
    const section = itemOf(space, ctx.params.sectionId, false);
    if (!section) fail(ctx, 404, 'Section not found');
    return section;
  };

  return [
    route(
      'apiV2',
      'GET',
      `${BASE}/sections`,
      inSpace(false, (ctx, user, space) => {
        const onlyDeleted = ctx.query.get('onlyDeleted') === 'true';
        const withContent = ctx.query.get('skipContent') !== 'true';
        // The comparison covers both lists: with `onlyDeleted` false it keeps items where `isLive`
        // is true, and with `onlyDeleted` true those where it is false.
        const items = data.materials.filter((item) => item.space === space.id && isLive(item) !== onlyDeleted);
        // Sections come first in the answer; putting folders first is the client's job.
        sendJson(ctx.res, 200, {
          sections: items.filter((item) => !item.isFolder).map((item) => apiSection(data, item, { user, withContent })),
          folders: items.filter((item) => item.isFolder).map(apiFolder),
        });
      }),
    ),
    route(
      'apiV2',
      'GET',
      `${BASE}/sections/:sectionId`,
      inSpace(false, (ctx, user, space) => {
        const section = sectionOr404(ctx, space);
        if (section) sendJson(ctx.res, 200, apiSection(data, section, { user }));
      }),
    ),
    route(
      'apiV2',
      'POST',
      `${BASE}/sections`,
      inSpace(true, (ctx, user, space) => {
        const localId = typeof ctx.body?.localId === 'string' ? ctx.body.localId : undefined;
        // Node may give a header as text, a list or `undefined`; the record keeps it only when it
        // is a single text.
        const correlation = ctx.req.headers['x-correlation-id'];
        // The record starts complete with defaults and joins `data.materials` only near the end,
        // so a refused body leaves nothing behind.
        const section: SeedMaterial = {
          id: newId('M'),
          space: space.id,
          parent: null,
          title: '',
          order: '7.5',
          hidden: true,
          scheduledFor: null,
          educatorOnly: false,
          content: '',
          showDiscussion: false,
          discussionTopic: null,
          writer: user.id,
          updatedAt: nowText(),
          version: null,
          localId,
          correlationId: typeof correlation === 'string' ? correlation : undefined,
        };
        const problem = takeFields(section, ctx.body?.section, SECTION_FIELDS);
        if (problem) return fail(ctx, 400, problem);
        // This has to follow `takeFields`, because the body may also name the parent whose
        // children are the siblings to go after.
        section.order = placeOf(space, ctx.body?.section, section.parent) ?? section.order;
        // The first version is saved before the event and the answer are built, so both carry its
        // id in `version`.
        saveVersion(data, section, user.id);
        data.materials.push(section);
        emit(space.id, 'Material:SectionAdded', { section: apiSection(data, section), localId });
        sendJson(ctx.res, 200, apiSection(data, section, { user }));
      }),
    ),
    route(
      'apiV2',
      'PATCH',
      `${BASE}/sections/:sectionId`,
      inSpace(true, (ctx, user, space) => {
        const section = sectionOr404(ctx, space);
        if (!section) return;
        // The section is changed in place further down, so the old title and content are kept here
        // for the comparison.
        const before = { title: section.title, content: section.content };
        // The fields go into a copy first. With `{ title: 'New', hidden: 3 }` the title is taken
        // before `hidden` fails, and the 400 then leaves the stored section as it was.
        const changed = { ...section };
        const problem = takeFields(changed, ctx.body?.section, SECTION_FIELDS);
        if (problem) return fail(ctx, 400, problem);
        // Assigning into the stored object keeps the one that `data.materials` holds. The fresh
        // `updatedAt` comes last, so it wins over the copied one.
        Object.assign(section, changed, { updatedAt: nowText() });
        // Only a new title or content makes a version. Hiding or moving a section changes
        // `updatedAt` but leaves the history and `version` alone.
        if (section.title !== before.title || section.content !== before.content) saveVersion(data, section, user.id);
        emit(space.id, 'Material:SectionUpdated', { section: apiSection(data, section) });
        sendJson(ctx.res, 200, apiSection(data, section, { user }));
      }),
    ),
    route(
      'apiV2',
      'DELETE',
      `${BASE}/sections/:sectionId`,
      inSpace(true, (ctx, _user, space) => {
        const section = sectionOr404(ctx, space);
        if (!section) return;
        // The section's versions and progress entries stay stored, and the list route still
        // returns it under `onlyDeleted=true`. The routes that look it up by id answer 404 from
        // now on.
        section.deletedAt = nowText();
        emit(space.id, 'Material:SectionDeleted', { id: section.id });
        ctx.res.statusCode = 204;
        ctx.res.end();
      }),
    ),
    route(
      'apiV2',
      'PUT',
      `${BASE}/sections/:sectionId/progress`,
      inSpace(false, (ctx, user, space) => {
        // Progress is a student's own: the space's educators and the institution's staff have none.
        if (user.role !== 'student' || isStaff(user) || !space.members.includes(user.id)) {
          return fail(ctx, 403, 'Only students of the space keep progress');
        }
        const section = sectionOr404(ctx, space);
        if (!section) return;
        const status = ctx.body?.progressStatus;
        if (status !== 'complete' && status !== 'incomplete') return fail(ctx, 400, 'Bad progressStatus');
        const updatedAt = nowText();
        // There is one entry per user and section at most from this route: a found one is updated
        // in place, otherwise one is added. `apiSection` reads the first match, so a duplicate
        // would hide later changes.
        const stored = data.materialProgress.find((entry) => entry.section === section.id && entry.user === user.id);
        if (stored) Object.assign(stored, { status, updatedAt });
        else data.materialProgress.push({ section: section.id, user: user.id, status, updatedAt });
        // No event is emitted for progress; the new status goes back only to the student who set
        // it.
        sendJson(ctx.res, 200, { status, updatedAt });
      }),
    ),
    route(
      'apiV2',
      'GET',
      `${BASE}/sections/:sectionId/versions`,
      inSpace(true, (ctx, _user, space) => {
        const section = sectionOr404(ctx, space);
        if (!section) return;
        // `reverse` works in place, but on the new array from `filter`, so the store keeps its
        // order while the answer runs from the last saved version to the first.
        const versions = data.materialVersions.filter((entry) => entry.section === section.id).reverse();
        sendJson(ctx.res, 200, { versions: versions.map(apiVersion) });
      }),
    ),
    route(
      'apiV2',
      'GET',
      `${BASE}/sections/:sectionId/versions/:versionId`,
      inSpace(true, (ctx, _user, space) => {
        const section = sectionOr404(ctx, space);
        if (!section) return;
        // The section is matched as well as the version id, so a version belonging to another
        // section gives a 404.
        const version = data.materialVersions.find(
          (entry) => entry.section === section.id && entry.version === ctx.params.versionId,
        );
        if (!version) return fail(ctx, 404, 'Version not found');
        sendJson(ctx.res, 200, apiVersion(version));
      }),
    ),
    route(
      'apiV2',
      'PUT',
      `${BASE}/sections/:sectionId/version`,
      inSpace(true, (ctx, user, space) => {
        const section = sectionOr404(ctx, space);
        if (!section) return;
        const version = data.materialVersions.find(
          (entry) => entry.section === section.id && entry.version === ctx.body?.version,
        );
        if (!version) return fail(ctx, 404, 'Version not found');
        // Restoring copies the old text onto the section and then saves it as a new version. With
        // versions A and B, going back to A adds a third entry with A's title and content, and B
        // stays in the history.
        Object.assign(section, { title: version.title, content: version.content, updatedAt: nowText() });
        saveVersion(data, section, user.id);
        emit(space.id, 'Material:SectionUpdated', { section: apiSection(data, section) });
        sendJson(ctx.res, 200, apiSection(data, section, { user }));
      }),
    ),
    route(
      'apiV2',
      'POST',
      `${BASE}/folders`,
      inSpace(true, (ctx, _user, space) => {
        const localId = typeof ctx.body?.localId === 'string' ? ctx.body.localId : undefined;
        const folder: SeedMaterial = {
          id: newId('F'),
          space: space.id,
          parent: null,
          isFolder: true,
          title: 'Untitled section',
          order: '7.5',
          hidden: true,
          scheduledFor: null,
          educatorOnly: false,
          updatedAt: nowText(),
          localId,
        };
        const problem = takeFields(folder, ctx.body?.folder, FOLDER_FIELDS);
        if (problem) return fail(ctx, 400, problem);
        // The parent is null because folders sit at the top level. Sections without a folder are
        // siblings there too, so a new folder goes after the last of either kind.
        folder.order = placeOf(space, ctx.body?.folder, null) ?? folder.order;
        data.materials.push(folder);
        emit(space.id, 'Material:FolderAdded', { folder: apiFolder(folder), localId });
        sendJson(ctx.res, 200, apiFolder(folder));
      }),
    ),
    route(
      'apiV2',
      'PATCH',
      `${BASE}/folders/:folderId`,
      inSpace(true, (ctx, _user, space) => {
        const folder = itemOf(space, ctx.params.folderId, true);
        if (!folder) return fail(ctx, 404, 'Folder not found');
        // As with sections, a copy takes the fields, so a refused body cannot leave the stored
        // folder half changed.
        const changed = { ...folder };
        const problem = takeFields(changed, ctx.body?.folder, FOLDER_FIELDS);
        if (problem) return fail(ctx, 400, problem);
        Object.assign(folder, changed, { updatedAt: nowText() });
        emit(space.id, 'Material:FolderUpdated', { folder: apiFolder(folder) });
        sendJson(ctx.res, 200, apiFolder(folder));
      }),
    ),
    route(
      'apiV2',
      'DELETE',
      `${BASE}/folders/:folderId`,
      inSpace(true, (ctx, _user, space) => {
        const folder = itemOf(space, ctx.params.folderId, true);
        if (!folder) return fail(ctx, 404, 'Folder not found');
        // One time is shared by the folder and the sections deleted with it, so their `deletedAt`
        // values are equal.
        const time = nowText();
        folder.deletedAt = time;
        emit(space.id, 'Material:FolderDeleted', { id: folder.id });
        // A folder goes with its sections.
        for (const child of data.materials.filter((item) => item.parent === folder.id && isLive(item))) {
          // Sections deleted earlier were filtered out of this loop, so they keep their own older
          // time and send no second event.
          child.deletedAt = time;
          emit(space.id, 'Material:SectionDeleted', { id: child.id });
        }
        ctx.res.statusCode = 204;
        ctx.res.end();
      }),
    ),
    route(
      'apiV2',
      'GET',
      `${BASE}/export`,
      inSpace(true, (ctx, user, space) => {
        const educatorOnly = ctx.query.get('educatorOnly') === 'true';
        const host = `files.${user.institution}.${data.serviceDomain}`;
        // The path has to match the pattern of the files route at the end, whose named group
        // supplies `spaceId` to `inSpace`. Encoding keeps an id that contains a slash within one
        // path segment.
        const url = new URL(`${addressOf(ctx, host)}/exports/materials/${encodeURIComponent(space.id)}.json`);
        // The flag is written out as `true` or `false`, and the files route compares it with the
        // text `true` to choose the same area.
        url.searchParams.set('educatorOnly', String(educatorOnly));
        sendJson(ctx.res, 200, { url: url.toString() });
      }),
    ),
    {
      // The file the export link names: for the space's editors only, like the link itself.
      base: 'files',
      method: 'GET',
      pattern: /^\/exports\/materials\/(?<spaceId>[^/]+)\.json$/,
      handler: inSpace(true, (ctx, _user, space) =>
        sendJson(ctx.res, 200, exportFile(space, ctx.query.get('educatorOnly') === 'true')),
      ),
    },
  ];
}
