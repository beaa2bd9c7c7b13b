/*
 * Checks that the seeded posts and assignments agree. The ids named in hand-in blocks are read
 * straight from the service's data, then looked up over HTTP as a student. Each lookup first
 * obtains a token for the post's space, then sends it as the bearer of the list request.
 */
import { serviceClientOf } from '../../app/testing/live';
import { withStandInService } from '../../app/testing/service';

const test = withStandInService({ reset: [] });

/** The assignment ids the hand-in blocks of a post's block-format content name. */
function handinIds(content: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    // Content that is not JSON names no assignment, so such a post drops out.
    return [];
  }
  const blocks = (parsed as { blocks?: { data?: { type?: unknown; assignmentId?: unknown } }[] }).blocks;
  return Array.isArray(blocks)
    ? blocks.flatMap(({ data }) => (data?.type === 'handin' && typeof data.assignmentId === 'string' ? [data.assignmentId] : []))
    : [];
}

it("lists, to a student of the space, the assignment of every seeded post's hand-in block, with its title", async () => {
  const named = test.service.data.posts.flatMap((post) => handinIds(post.content).map((id) => ({ space: post.space, id })));
  // Pinning the pair keeps the loop below from passing on an empty list.
  expect(named).toEqual([{ space: 'S-biology', id: 'A-cells' }]);
  const student = await serviceClientOf(test, 'sam.student@kivo.test');

  const listed = [];
  for (const { space, id } of named) {
    const token = (await student.get(`/users/authorize?aud=handin&scope=space_${space}`)).data.access_token;
    const answer = await student.get(`/assignments?spaceId=${space}&page=0&displayLimit=1000`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const record = answer.data.assignments.find((entry: { objectId: string }) => entry.objectId === id);
    // An unlisted assignment gets an undefined title, so the final comparison fails beside its id.
    listed.push({ id, title: record?.title });
  }
  expect(listed).toEqual([{ id: 'A-cells', title: 'Cell diagram' }]);
});
