const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The date label of due dates and author lines, in local time:
 * "Today, 16:05", "Yesterday, 23:50", "Mar 07, 16:05" in the current year,
 * "Dec 31 2023, 16:05" before or after it. A date that cannot be read gives "".
 */
export function formatDate(date: Date | string | number): string {
  const value = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(value.getTime())) return '';
  const now = new Date();
  const time = `${twoDigits(value.getHours())}:${twoDigits(value.getMinutes())}`;
  if (sameDay(value, now)) return `Today, ${time}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(value, yesterday)) return `Yesterday, ${time}`;
  const day = `${MONTHS[value.getMonth()]} ${twoDigits(value.getDate())}`;
  if (value.getFullYear() === now.getFullYear()) return `${day}, ${time}`;
  return `${day} ${value.getFullYear()}, ${time}`;
}
