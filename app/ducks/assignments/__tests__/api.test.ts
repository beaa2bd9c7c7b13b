/*
 * Runs the assignments calls against the test service and checks both what is sent (address,
 * headers, body) and what comes back, including refusals and cancelled requests. Tests that reach
 * the service first sign in and take a token for the Biology space, which also empties the request
 * log. The seeded records are put back before each test, so writes in one do not show in the next.
 * Where the timing of answers matters, a gate in front of the service holds them back.
 */
import { isCancel } from 'axios';

import { fetchAccessTokenAction } from '../../../core/accessTokens/operations';
import { startServiceGate, type ServiceGate } from '../../../testing/serviceGate';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { assignmentsApi, deleteSubmissionsPath } from '../api';

const EDUCATOR = 'eve.educator@kivo.test';

const test = withStandInService({ reset: ['cookies', 'requests'] });

/** A signed-in store and the space token of Biology. */
async function biologyToken(email?: string) {
  const { store } = await signedInStore(test, email);
  const accessToken = (await fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-biology' }))!;
  // Drops the requests logged up to here, so `lastRequest` and the check for an empty log concern
  // the test's own calls.
  test.service.requests.length = 0;
  return { store, accessToken };
}

const lastRequest = () => test.service.requests.at(-1)!;

/** Runs the body with a gate in front of the base, stopped afterwards. */
async function throughGate(baseKey: string, body: (gate: ServiceGate) => Promise<void>) {
  const gate = await startServiceGate(test, baseKey);
  try {
    await body(gate);
  } finally {
    // Released before the stop, so a body that failed while holding requests does not leave them
    // waiting.
    gate.release();
    await gate.stop();
  }
}

/**
 * Copies each record one level deep: a later change to `title` or `status` does not reach the
 * copy, while nested values stay shared.
 */
const seededAssignments = () => test.service.data.assignments.map((record) => ({ ...record }));
/**
 * Submissions are nested lists of objects, so they are copied through JSON to share nothing with
 * the service.
 */
const seededSubmissions = () => JSON.parse(JSON.stringify(test.service.data.assignmentSubmissions));
let assignmentsBefore: ReturnType<typeof seededAssignments>;
let submissionsBefore: ReturnType<typeof seededSubmissions>;
// Captured once, before a test has written anything.
beforeAll(() => {
  assignmentsBefore = seededAssignments();
  submissionsBefore = seededSubmissions();
});
beforeEach(() => {
  // Copied again on the way back, so that a test's writes land on the new copies and the kept seed
  // stays as it was.
  test.service.data.assignments = assignmentsBefore.map((record) => ({ ...record }));
  test.service.data.assignmentSubmissions = JSON.parse(JSON.stringify(submissionsBefore));
});

describe('the list', () => {
  it('asks for the space, page 0 and 1000 records with the bearer token alone', async () => {
    const { accessToken } = await biologyToken();
    const response = await assignmentsApi.fetchAssignments({ accessToken, spaceId: 'S-biology' });
    expect(response.status).toBe(200);
    const sent = lastRequest();
    expect(sent.url).toBe('/assignments?spaceId=S-biology&page=0&displayLimit=1000');
    expect(sent.headers.authorization).toBe(`Bearer ${accessToken}`);
    // The lookup of users by id sends both of these headers; this call must carry neither.
    expect(sent.headers['x-user-id']).toBeUndefined();
    expect(sent.headers['analytics-client-info']).toBeUndefined();
    // The student sees no hidden record, and every record carries the student's own submission.
    const listed = response.data.assignments;
    expect(listed.map((record: any) => record.objectId)).not.toContain('A-bio-field');
    expect(listed.find((record: any) => record.objectId === 'A-bio-essay').submission).toEqual([
      expect.objectContaining({ displayGrade: 'B+' }),
    ]);
  });

  it('names the assignment and the external id only when given, in the service order', async () => {
    const { accessToken } = await biologyToken();
    await assignmentsApi.nonCancellableFetchAssignments({
      accessToken,
      spaceId: 'S-biology',
      assignmentId: 'A-bio-essay',
      page: 2,
      externalId: 'H essay',
    });
    // The given page replaces the default 0, while the limit stays 1000. The space in `H essay`
    // becomes a plus sign here, in the query, whereas an id in a path has it as %20.
    expect(lastRequest().url).toBe(
      '/assignments?spaceId=S-biology&assignmentId=A-bio-essay&page=2&externalId=H+essay&displayLimit=1000',
    );
  });

  it('a second call cancels the first with "Newer request.", and only the second answer counts', async () => {
    const { accessToken } = await biologyToken(EDUCATOR);
    const first = assignmentsApi.fetchAssignments({ accessToken, spaceId: 'S-biology' });
    // Nothing is awaited between the two calls, so the first is still open when the second starts.
    const second = assignmentsApi.fetchAssignments({ accessToken, spaceId: 'S-biology' });
    const failure = await first.catch((error: unknown) => error);
    expect(isCancel(failure)).toBe(true);
    expect((failure as Error).message).toBe('Newer request.');
    // `A-bio-field` is hidden from students, so the educator's list is the one that holds it.
    const answer = await second;
    expect(answer.data.assignments.map((record: any) => record.objectId)).toContain('A-bio-field');
  });

  it('rejects an answer outside 2xx: a forged token gets 401 and the user stays signed in', async () => {
    const { store } = await biologyToken();
    const failure = await assignmentsApi
      .fetchAssignments({ accessToken: 'forged', spaceId: 'S-biology' })
      .catch((error: any) => error);
    expect(failure.response.status).toBe(401);
    expect(failure.response.data.errors).toHaveLength(1);
    // The app has a rule that signs the user out on a 401; a refused assignments token must not
    // set it off.
    expect(store.getState().user.isLogged).toBe(true);
  });
});

describe('the writes', () => {
  it('create puts classId first, and a classId inside the record wins', async () => {
    const { accessToken } = await biologyToken(EDUCATOR);
    const created = await assignmentsApi.createAssignment(accessToken, 'S-biology', {
      title: 'Poster',
      provider: 'manual',
    });
    // Keys keep the order in which they were written, so this checks the order of the body and not
    // only its fields.
    expect(Object.keys(lastRequest().body as object)).toEqual(['classId', 'title', 'provider']);
    expect(created.data.assignment).toMatchObject({ title: 'Poster', id: expect.any(String) });
    // The record's own `classId` replaces the space passed as an argument. The token was issued
    // for Biology, and the service answers 403 for `S-algebra`.
    const refused = await assignmentsApi
      .createAssignment(accessToken, 'S-biology', { title: 'Poster', classId: 'S-algebra' })
      .catch((error: any) => error);
    expect(lastRequest().body).toEqual({ classId: 'S-algebra', title: 'Poster' });
    expect(refused.response.status).toBe(403);
  });

  it('an edit of a record without objectId goes to its encoded externalId', async () => {
    const { accessToken } = await biologyToken(EDUCATOR);
    // A copy of the first record under ids of its own, so the edit can be found by `externalId`
    // alone.
    test.service.data.assignments.push({ ...test.service.data.assignments[0], objectId: 'A-x', externalId: 'H x/1' });
    const edited = await assignmentsApi.editAssignment(accessToken, 'S-biology', {
      externalId: 'H x/1',
      title: 'Renamed',
    });
    // The slash in the id must be sent as %2F, or it would split the path into one more segment.
    expect(lastRequest()).toMatchObject({ method: 'PUT', url: '/assignments/H%20x%2F1' });
    expect(edited.data.assignment).toMatchObject({ objectId: 'A-x', title: 'Renamed' });
  });

  // The first case changes nothing and is refused all the same, because the extension already has
  // submissions. In the second, the quiz would become an extension of the lab, and it is the lab's
  // submissions that stand in the way.
  it.each([
    ['an edit of an extension with submissions', 'A-bio-essay-late', {}, 'extension-submissions-exist'],
    [
      'a conversion into an extension of a parent with submissions',
      'A-bio-quiz',
      { parentAssignmentId: 'A-bio-lab' },
      'parent-assignment-submissions-exist',
    ],
  ])('the service refuses %s with its code, title and students', async (_case, objectId, change, code) => {
    const { accessToken } = await biologyToken(EDUCATOR);
    const failure = await assignmentsApi
      .editAssignment(accessToken, 'S-biology', { objectId, ...change })
      .catch((error: any) => error);
    expect(failure.response.status).toBe(409);
    // An exact match: the error carries these three fields and no others.
    expect(failure.response.data.errors[0]).toEqual({ code, title: expect.any(String), students: expect.any(Array) });
  });

  it('closes and re-opens by externalId, the space going first in the body', async () => {
    const { accessToken } = await biologyToken(EDUCATOR);
    // Both ids are present, and the address must use `H-lab`, not `A-bio-lab`.
    const assignment = { objectId: 'A-bio-lab', externalId: 'H-lab' };
    const closed = await assignmentsApi.closeAssignment({ accessToken, spaceId: 'S-biology', assignment });
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/assignments/H-lab/close',
      body: { classId: 'S-biology', ...assignment },
    });
    expect(closed.data.assignment.status).toBe('closed');
    const reopened = await assignmentsApi.reopenAssignment({ accessToken, spaceId: 'S-biology', assignment });
    expect(lastRequest().url).toBe('/assignments/H-lab/re-open');
    expect(reopened.data.assignment.status).toBe('live');
  });
});

describe('submissions', () => {
  it('asks for the first page with its count, adding the group only when there is one', async () => {
    const { accessToken } = await biologyToken(EDUCATOR);
    await throughGate('BASE_KIVO_ASSIGNMENTS', async (gate) => {
      const all = await assignmentsApi.fetchSubmissions({ accessToken, assignmentId: 'A-bio-lab', group: '' });
      await assignmentsApi.fetchSubmissionsForExtensions({ accessToken, assignmentId: 'A-bio-lab' });
      const grouped = await assignmentsApi.fetchSubmissions({
        accessToken,
        assignmentId: 'A-bio-lab',
        group: 'G-lab-1',
      });
      // The first two calls must give the same address: the variant for extensions differs in
      // neither page, limit nor count. Only the third names a group.
      expect(gate.requests).toEqual([
        'GET /assignments/A-bio-lab/submissions?page=0&displayLimit=2000&fetchCount=1',
        'GET /assignments/A-bio-lab/submissions?page=0&displayLimit=2000&fetchCount=1',
        'GET /assignments/A-bio-lab/submissions?page=0&displayLimit=2000&fetchCount=1&group=G-lab-1',
      ]);
      expect(all.data).toMatchObject({ totalSubmissions: 2 });
      expect(grouped.data.submissions).toHaveLength(2);
    });
  });

  it('a newer request cancels the older one of the same assignment only, with no reason text', async () => {
    const { accessToken } = await biologyToken(EDUCATOR);
    await throughGate('BASE_KIVO_ASSIGNMENTS', async (gate) => {
      gate.hold();
      const essay = assignmentsApi.fetchSubmissions({ accessToken, assignmentId: 'A-bio-essay' });
      const lab = assignmentsApi.fetchSubmissions({ accessToken, assignmentId: 'A-bio-lab' });
      // Both requests have to be at the gate before the next call, so that the cancel meets one
      // already sent.
      await waitFor(() => gate.waiting() === 2);
      // The other group makes no difference: requests are matched by assignment, so this one
      // replaces the open lab request.
      const labAgain = assignmentsApi.fetchSubmissions({ accessToken, assignmentId: 'A-bio-lab', group: 'G-lab-1' });
      const cancelled = await lab.catch((error: unknown) => error);
      expect(isCancel(cancelled)).toBe(true);
      // The text tells this apart from the list's cancel, which does give a reason.
      expect((cancelled as Error).message).not.toBe('Newer request.');
      gate.release();
      // The essay request was open all along and still gets its answer, so the cancel did not
      // reach across assignments.
      expect((await essay).data.totalSubmissions).toBe(2);
      expect((await labAgain).status).toBe(200);
    });
  });

  it('a delete goes by student when one is named, else by group, with every id encoded', () => {
    // Student and group are both given, and only the student appears in the address. The slash in
    // `U/1` is sent as %2F.
    expect(deleteSubmissionsPath({ assignmentExternalId: 'H lab', studentId: 'U/1', groupId: 'G-1' })).toMatch(
      /\/handin-submissions\?assignmentId=H%20lab&studentId=U%2F1$/,
    );
    // An unencoded ampersand in `G&1` would end the value at `G` and start another parameter.
    expect(deleteSubmissionsPath({ assignmentExternalId: 'H-lab', studentId: '', groupId: 'G&1' })).toMatch(
      /\/handin-submissions\?assignmentId=H-lab&groupId=G%261$/,
    );
  });

  it('two deletes in a row both reach the service and both succeed: a sent delete is never cancelled', async () => {
    const { accessToken } = await biologyToken(EDUCATOR);
    await throughGate('BASE_HANDIN_SUBMISSIONS', async (gate) => {
      // Keeps the two deletes open together, so a cancel of the older one would show up as a
      // failure here.
      gate.holdUntil(2);
      const [sam, group] = await Promise.all([
        assignmentsApi.deleteSubmission({ accessToken, assignmentExternalId: 'H-essay', studentId: 'U-student' }),
        assignmentsApi.deleteSubmission({ accessToken, assignmentExternalId: 'H-lab', groupId: 'G-lab-1' }),
      ]);
      // The student's delete removes one submission, the group's delete one for each of its two
      // members.
      expect([sam.data, group.data]).toEqual([{ deleted: 1 }, { deleted: 2 }]);
      // Both members stay listed with their user and group; what they handed in is gone.
      expect(test.service.data.assignmentSubmissions['A-bio-lab']).toEqual([
        { user: expect.objectContaining({ id: 'U-student' }), group: { id: 'G-lab-1', name: 'Bench 1' } },
        { user: expect.objectContaining({ id: 'U-theo' }), group: { id: 'G-lab-1', name: 'Bench 1' } },
      ]);
    });
  });

  it('a delete naming neither a student nor a group fails without being sent', async () => {
    const { accessToken } = await biologyToken(EDUCATOR);
    // The call must return a rejected promise; an error thrown straight from it would not reach
    // `rejects`.
    await expect(assignmentsApi.deleteSubmission({ accessToken, assignmentExternalId: 'H-lab' })).rejects.toThrow(
      'Missing group id',
    );
    // The log was emptied after the token was fetched, so an empty list shows that the delete was
    // stopped before sending.
    expect(test.service.requests).toEqual([]);
  });
});
