/*
 * Drives the materials API calls against a local test service, so a test can check both what a
 * call returns and what it sent. Before each test the seeded materials are put back, the educator
 * signs in, and the request log is emptied, in that order. Requests then pass through to the
 * service unless a test opens a gate on an endpoint key and gives the answer itself. Opened gates
 * are collected in one list and stopped after the test, so a forced answer can't reach the next
 * one.
 */
import { seedMaterials } from '../../../../local-service/seeds/materials';
import { getCurrentUser, setCurrentUser } from '../../../core/session/currentUser';
import { withStandInService } from '../../../testing/service';
import { startServiceGate, type ServiceGate } from '../../../testing/serviceGate';
import { signedInStore } from '../../../testing/signIn';
import { materialsApi, materialsRequest } from '../api';

const EDUCATOR = 'eve.educator@kivo.test';
const test = withStandInService();
const gates: ServiceGate[] = [];

/**
 * Registers the gate as soon as it is open, so the `afterEach` stops it even when the test fails
 * halfway.
 */
async function gate(key: string) {
  const opened = await startServiceGate(test, key);
  gates.push(opened);
  return opened;
}

beforeEach(async () => {
  // Overwrites the keys the seed brings, so a section deleted or created by one test is not seen
  // by the next.
  Object.assign(test.service.data, seedMaterials());
  await signedInStore(test, EDUCATOR);
  // Empties the log in place after signing in. Without this, requests made by the sign-in could
  // count towards the test that expects none.
  test.service.requests.length = 0;
});

afterEach(async () => {
  // `pop` stops the newest gate first and leaves the list empty for the next test.
  while (gates.length) await gates.pop()!.stop();
});

const lastUrl = () => test.service.requests.at(-1)!.url;

describe('materialsApi', () => {
  it('fetches the space without content, folders first, each group in server order', async () => {
    const materials = await materialsApi.fetchSections('S-biology');
    expect(lastUrl()).toBe('/materials/spaces/S-biology/material/sections?skipContent=true&onlyDeleted=false');
    const kinds = materials.map((record) => (record.isFolder ? 'folder' : 'section'));
    // The first section must come directly after the last folder: for folder, folder, section that
    // is 2 = 1 + 1, while folder, section, folder gives 1 against 3. A reply with no section fails
    // too, as `indexOf` is then -1.
    expect(kinds.indexOf('section')).toBe(kinds.lastIndexOf('folder') + 1);
    const seeded = test.service.data.materials.filter((item) => item.space === 'S-biology');
    // Filtering keeps the seeded order inside each group, so a sort by title or id within a group
    // would fail here.
    expect(materials.map((record) => record.id)).toEqual([
      ...seeded.filter((item) => item.isFolder).map((item) => item.id),
      ...seeded.filter((item) => !item.isFolder).map((item) => item.id),
    ]);
    // Folders are exempt; a section read with `skipContent=true` must hold null as content, yet
    // still a versions list.
    expect(
      materials.every((record) => record.isFolder || (record.content === null && Array.isArray(record.versions))),
    ).toBe(true);
  });

  it('reads one section with its parsed content, and the versions in server order with ids from "version"', async () => {
    const section = await materialsApi.getSection('S-biology', 'M-bio-welcome');
    expect(section.content).toMatchObject({ value: expect.any(Array), context: {} });
    const versions = await materialsApi.getVersions('S-biology', 'M-bio-cell-intro');
    expect(versions.map((version) => version.id)).toEqual(['M-bio-cell-intro-v2', 'M-bio-cell-intro-v1']);
    expect(versions[0]).not.toHaveProperty('version');
    expect(await materialsApi.getVersion('S-biology', 'M-bio-cell-intro', 'M-bio-cell-intro-v1')).toMatchObject({
      id: 'M-bio-cell-intro-v1',
      title: 'Cells',
    });
  });

  it('asks for the export link of the area for everybody by default', async () => {
    const url = await materialsApi.exportSections('S-biology');
    expect(lastUrl()).toBe('/materials/spaces/S-biology/material/export?educatorOnly=false');
    // Parsing with `new URL` also requires the link to be absolute.
    expect(new URL(url).searchParams.get('educatorOnly')).toBe('false');
  });

  it('yields true for a delete answered with 204 and false for one answered with 200', async () => {
    expect(await materialsApi.deleteSection('S-biology', 'M-bio-grading')).toBe(true);
    const answered = await gate('BASE_CLASSROOM_MATERIAL_FOLDER');
    // The forced 200 shows that the result follows the status code: the call succeeds, yet yields
    // false.
    answered.answerWith(() => ({ status: 200, body: {} }));
    expect(await materialsApi.deleteFolder('S-biology', 'F-bio-cells')).toBe(false);
  });

  // The rows lack the folders, the sections, parsable content and the versions, in that order.
  // Each call is wrapped in a function so that it starts only once the gate is set to give the bad
  // body.
  it.each([
    ['BASE_CLASSROOM_GET_MATERIAL_SECTIONS', { sections: [] }, () => materialsApi.fetchSections('S-biology')],
    ['BASE_CLASSROOM_GET_MATERIAL_SECTIONS', { folders: [] }, () => materialsApi.fetchSections('S-biology')],
    [
      'BASE_CLASSROOM_GET_MATERIAL_SECTIONS',
      { folders: [], sections: [{ id: 'x', content: '{bad' }] },
      () => materialsApi.fetchSections('S-biology'),
    ],
    ['BASE_CLASSROOM_MATERIAL_SECTION_VERSIONS', {}, () => materialsApi.getVersions('S-biology', 'M-bio-cell-intro')],
  ])('fails behind %s on the reply %j', async (key, body, call) => {
    (await gate(key)).answerWith(() => ({ status: 200, body }));
    await expect(call()).rejects.toThrow();
  });

  it('sends nothing without a current user', async () => {
    const held = getCurrentUser();
    // The user is shared by the whole test file, so `finally` puts it back even if an expectation
    // fails.
    setCurrentUser(null);
    try {
      await expect(materialsApi.fetchSections('S-biology')).rejects.toThrow('No current user');
      expect(test.service.requests).toHaveLength(0);
    } finally {
      setCurrentUser(held);
    }
  });

  it("sends the caller's headers, then the user and device headers, which win over the caller's", async () => {
    // The caller's `X-User-Id` differs in case from the header read below. Node lower-cases
    // incoming names, so the check on `x-user-id` shows that one value arrived and that it is the
    // signed-in user's.
    await materialsRequest({
      method: 'GET',
      url: `http://apiv2.app.kivo.localhost:${test.port}/materials/spaces/S-biology/material/sections?skipContent=true&onlyDeleted=false`,
      headers: { 'x-trace': 't1', 'X-User-Id': 'someone-else' },
    });
    const { headers } = test.service.requests.at(-1)!;
    expect(headers).toMatchObject({ 'x-trace': 't1', 'x-user-id': 'U-educator' });
    expect(JSON.parse(String(headers['analytics-client-info']))).toHaveProperty('platform');
    expect(headers['content-type']).toBeUndefined();
  });

  it('creates with the correlation header and the local id', async () => {
    const created = await materialsApi.createSection('S-biology', { title: 'New' }, 'local.1', 'corr-1');
    const sent = test.service.requests.at(-1)!;
    expect(sent.headers['x-correlation-id']).toBe('corr-1');
    // The correlation id travels as a header, the local id in the body beside the section; the
    // stored record below must carry both.
    expect(sent.body).toEqual({ section: { title: 'New' }, localId: 'local.1' });
    expect(test.service.data.materials.find((item) => item.id === created.id)).toMatchObject({
      localId: 'local.1',
      correlationId: 'corr-1',
    });
  });

  it('cancels the first of two section reads as the second starts; a version read in between goes on', async () => {
    // Both start before any answer can arrive: the second cancels the first while it is in flight.
    const first = materialsApi.getSection('S-biology', 'M-bio-welcome');
    // Nothing is awaited between the three starts, so they overlap, and the handler for the first
    // one's rejection is attached before it can go unhandled. Section reads replace one another
    // even for different ids, while a version read is left alone.
    const version = materialsApi.getVersion('S-biology', 'M-bio-cell-intro', 'M-bio-cell-intro-v1');
    const second = materialsApi.getSection('S-biology', 'M-bio-membranes');
    await expect(first).rejects.toThrow(/^Newer request\.$/);
    await expect(version).resolves.toMatchObject({ id: 'M-bio-cell-intro-v1' });
    await expect(second).resolves.toMatchObject({ id: 'M-bio-membranes' });
  });
});
