/**
 * The service calls of class materials: folders, sections, versions and the
 * export link of one space. They hold no state and dispatch nothing; every
 * record they yield passes through a normaliser.
 */
import type { AxiosRequestConfig, AxiosResponse, CancelToken, Method } from 'axios';

import { Endpoints } from '../../core/api/endpoints';
import { cancellableRequest } from '../../core/http/cancellableRequest';
import { httpClient } from '../../core/http/client';
import { getAnalyticsHeaders, getCredentialHeaders, mergeHeaders } from '../../core/http/request';
import { isNonEmptyText, isRecord } from '../../utils/guards';
import { toFolder, toSection, toVersion, type MaterialRecord, type MaterialVersion } from './records';

export interface MaterialsRequestConfig {
  method: Method;
  url: string;
  data?: unknown;
  cancelToken?: CancelToken;
  headers?: Record<string, unknown>;
}

/**
 * Sends one request on the shared client: the caller's headers, then the
 * user and device headers. It sets no content type of its own, so the
 * client's JSON default applies. Without a current user it fails before
 * anything is sent.
 */
export function materialsRequest<T = any>({
  headers = {},
  ...config
}: MaterialsRequestConfig): Promise<AxiosResponse<T>> {
  const merged = mergeHeaders(headers, getCredentialHeaders(), getAnalyticsHeaders());
  return httpClient.request<T>({ ...config, headers: merged as AxiosRequestConfig['headers'] });
}

export const getData = <T>(response: AxiosResponse<T>): T => response.data;

/** The named list of a reply; a reply without it fails the call. */
function listIn(body: unknown, name: string): unknown[] {
  const list = isRecord(body) ? body[name] : undefined;
  if (!Array.isArray(list)) throw new Error(`The reply has no "${name}" list.`);
  return list;
}

const deleted = (response: AxiosResponse) => response.status === 204;

/** Every folder, then every section of the space, each group in the server's order. */
async function fetchSections(spaceId: string, skipContent = true, onlyDeleted = false): Promise<MaterialRecord[]> {
  const body = getData(
    await materialsRequest({
      method: 'GET',
      url: Endpoints.CLASSROOM_GET_MATERIAL_SECTIONS(spaceId, skipContent, onlyDeleted),
    }),
  );
  const sections = listIn(body, 'sections');
  const folders = listIn(body, 'folders');
  return [...folders.map(toFolder), ...sections.map(toSection)];
}

const getSectionRequest = cancellableRequest(
  (cancelToken) =>
    async (spaceId: string, sectionId: string): Promise<MaterialRecord> =>
      toSection(
        getData(
          await materialsRequest({
            method: 'GET',
            url: Endpoints.CLASSROOM_MATERIAL_SECTION(spaceId, sectionId),
            cancelToken,
          }),
        ),
      ),
);

async function createSection(
  spaceId: string,
  section: Record<string, unknown>,
  localId?: string,
  correlationId?: string,
): Promise<MaterialRecord> {
  // The import creates sections without a correlation id: then the header is left out.
  const headers = isNonEmptyText(correlationId) ? { 'x-correlation-id': correlationId } : {};
  const response = await materialsRequest({
    method: 'POST',
    url: Endpoints.CLASSROOM_POST_MATERIAL_SECTIONS(spaceId),
    data: { section, localId },
    headers,
  });
  return toSection(getData(response));
}

async function patchSection(
  spaceId: string,
  sectionId: string,
  section: Record<string, unknown>,
  restore = false,
): Promise<MaterialRecord> {
  const url = Endpoints.CLASSROOM_MATERIAL_SECTION(spaceId, sectionId);
  return toSection(getData(await materialsRequest({ method: 'PATCH', url, data: { section, restore } })));
}

async function deleteSection(spaceId: string, sectionId: string): Promise<boolean> {
  return deleted(
    await materialsRequest({ method: 'DELETE', url: Endpoints.CLASSROOM_MATERIAL_SECTION(spaceId, sectionId) }),
  );
}

async function createFolder(
  spaceId: string,
  folder: Record<string, unknown>,
  localId?: string,
): Promise<MaterialRecord> {
  const url = Endpoints.CLASSROOM_MATERIAL_FOLDERS(spaceId);
  return toFolder(getData(await materialsRequest({ method: 'POST', url, data: { folder, localId } })));
}

async function patchFolder(
  spaceId: string,
  folderId: string,
  folder: Record<string, unknown>,
): Promise<MaterialRecord> {
  const url = Endpoints.CLASSROOM_MATERIAL_FOLDER(spaceId, folderId);
  return toFolder(getData(await materialsRequest({ method: 'PATCH', url, data: { folder } })));
}

async function deleteFolder(spaceId: string, folderId: string): Promise<boolean> {
  return deleted(
    await materialsRequest({ method: 'DELETE', url: Endpoints.CLASSROOM_MATERIAL_FOLDER(spaceId, folderId) }),
  );
}

async function getVersions(spaceId: string, sectionId: string): Promise<MaterialVersion[]> {
  const url = Endpoints.CLASSROOM_MATERIAL_SECTION_VERSIONS(spaceId, sectionId);
  return listIn(getData(await materialsRequest({ method: 'GET', url })), 'versions').map(toVersion);
}

const getVersionRequest = cancellableRequest(
  (cancelToken) =>
    async (spaceId: string, sectionId: string, versionId: string): Promise<MaterialVersion> => {
      const url = Endpoints.CLASSROOM_MATERIAL_SECTION_GET_VERSION(spaceId, sectionId, versionId);
      return toVersion(getData(await materialsRequest({ method: 'GET', url, cancelToken })));
    },
);

async function revertToVersion(spaceId: string, sectionId: string, versionId: string): Promise<MaterialRecord> {
  const url = Endpoints.CLASSROOM_MATERIAL_SECTION_VERSION(spaceId, sectionId);
  return toSection(getData(await materialsRequest({ method: 'PUT', url, data: { version: versionId } })));
}

async function exportSections(spaceId: string, educatorOnly = false): Promise<string> {
  const body = getData(
    await materialsRequest({ method: 'GET', url: Endpoints.CLASSROOM_EXPORT_MATERIAL_SECTIONS(spaceId, educatorOnly) }),
  );
  if (!isRecord(body) || !isNonEmptyText(body.url)) throw new Error('The reply has no export link.');
  return body.url;
}

/** Sets the signed-in student's progress on a section; resolves with the new `userProgress`. */
async function putMaterialProgress(spaceId: string, sectionId: string, progressStatus: string): Promise<unknown> {
  const url = Endpoints.UPDATE_MATERIAL_SECTION_PROGRESS(spaceId, sectionId);
  return getData(await materialsRequest({ method: 'PUT', url, data: { progressStatus } }));
}

/** The cancellation holders of the two calls that supersede their own earlier calls. */
export const materialsCancelTokens = {
  getSection: getSectionRequest.cancelToken,
  getVersion: getVersionRequest.cancelToken,
};

export const materialsApi = {
  fetchSections,
  getSection: getSectionRequest.fn,
  createSection,
  patchSection,
  deleteSection,
  createFolder,
  patchFolder,
  deleteFolder,
  getVersions,
  getVersion: getVersionRequest.fn,
  revertToVersion,
  exportSections,
  putMaterialProgress,
};
