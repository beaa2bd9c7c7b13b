/*
 * Checks how the site's addresses are built from an institution, a space and an assignment, and
 * how parsed addresses are sorted into site, exam and status pages. The functions read the build's
 * settings, so these are fixed before each test and reset after it.
 */
import { overrideSettings, resetSettings } from '../../../core/settings';
import { isExamStudentPage, isSitePage, isStatusPage, siteAddress, startAddress } from '../assignmentsSite';

beforeEach(() =>
  overrideSettings({
    serviceDomain: 'kivo.com',
    serviceScheme: 'https',
    servicePort: '',
    assignmentsSiteLabel: 'tavrin',
    examPageMarker: 'student.exams.example/exam',
    statusPageHostWord: 'status',
  }),
);
afterEach(resetSettings);

// The institution becomes part of the host, so one holding "/" or "@", or an empty one, gives no
// address at all. A space is encoded as a single path segment: "S/../x" turns into "S%2F..%2Fx"
// and cannot climb. An empty assignment adds no launch parameter.
it.each([
  ['app', 'S1', undefined, 'https://tavrin.app.kivo.com/S1'],
  ['app', 'S1', 'A 1/2', 'https://tavrin.app.kivo.com/S1?launch=A%201%2F2'],
  ['app', 'S/../x', '', 'https://tavrin.app.kivo.com/S%2F..%2Fx'],
  ['evil.example/', 'S1', undefined, undefined],
  ['a@b', 'S1', undefined, undefined],
  ['', 'S1', undefined, undefined],
  ['app', undefined, 'A1', undefined],
])('the site of %p for space %p and assignment %p starts at %p', (institution, space, assignment, expected) => {
  expect(startAddress(institution, space, assignment)).toBe(expected);
});

it('forms the site with the scheme and port of the build', () => {
  // A port is joined with a colon, giving ":4100"; the empty port of the other tests leaves the
  // colon out as well.
  overrideSettings({ serviceDomain: 'kivo.localhost', serviceScheme: 'http', servicePort: '4100' });
  expect(siteAddress('app')).toBe('http://tavrin.app.kivo.localhost:4100');
});

// Site pages must match the whole host, so a longer host or a mention in the query does not count.
// The exam marker accepts a subdomain such as "eu." but needs "exam" as a full path segment, so
// "/examples" fails. The status word must be a full host label: "kivo.status.example" passes,
// "statuses" does not.
describe.each([
  ['https://tavrin.app.kivo.com/S1/overview', { site: true, exam: false, status: false }],
  ['https://tavrin.app.kivo.com.evil.example/S1', { site: false, exam: false, status: false }],
  ['https://evil.example/?to=https://tavrin.app.kivo.com', { site: false, exam: false, status: false }],
  ['https://api.app.kivo.com/pages/x', { site: false, exam: false, status: false }],
  ['https://student.exams.example/exam/42', { site: false, exam: true, status: false }],
  ['https://eu.student.exams.example/exam', { site: false, exam: true, status: false }],
  ['https://student.exams.example/examples', { site: false, exam: false, status: false }],
  ['https://evil.example/student.exams.example/exam', { site: false, exam: false, status: false }],
  ['https://status.kivo.com/incidents', { site: false, exam: false, status: true }],
  ['https://kivo.status.example/', { site: false, exam: false, status: true }],
  ['https://statuses.kivo.com/', { site: false, exam: false, status: false }],
])('%s', (address, expected) => {
  const url = new URL(address);
  it(`is ${JSON.stringify(expected)}`, () => {
    // All three answers are compared together, so a row also proves what the address is not.
    expect({
      site: isSitePage(url, 'https://tavrin.app.kivo.com'),
      exam: isExamStudentPage(url),
      status: isStatusPage(url),
    }).toEqual(expected);
  });
});
