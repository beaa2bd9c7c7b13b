import { formatDate } from '../formatDate';

describe('formatDate', () => {
  beforeAll(() => {
    jest.useFakeTimers({ now: new Date(2024, 2, 10, 0, 30) }); // 10 March 2024, 00:30 local time
  });
  afterAll(() => jest.useRealTimers());

  it.each([
    ['a moment ago', new Date(2024, 2, 10, 0, 5), 'Today, 00:05'],
    ['later today', new Date(2024, 2, 10, 23, 59), 'Today, 23:59'],
    ['23:50 the evening before', new Date(2024, 2, 9, 23, 50), 'Yesterday, 23:50'],
    ['earlier this year', new Date(2024, 2, 7, 16, 5), 'Mar 07, 16:05'],
    ['1 January of this year', new Date(2024, 0, 1, 9, 0), 'Jan 01, 09:00'],
    ['a later day this year', new Date(2024, 11, 25, 8, 0), 'Dec 25, 08:00'],
    ['31 December of the year before', new Date(2023, 11, 31, 16, 5), 'Dec 31 2023, 16:05'],
    ['next year', new Date(2025, 0, 2, 7, 3), 'Jan 02 2025, 07:03'],
  ])('labels a date %s', (_case, date, label) => {
    expect(formatDate(date)).toBe(label);
  });

  it('reads ISO texts and gives nothing for a date it cannot read', () => {
    expect(formatDate(new Date(2024, 2, 7, 16, 5).toISOString())).toBe('Mar 07, 16:05');
    expect(formatDate('not a date')).toBe('');
  });
});
