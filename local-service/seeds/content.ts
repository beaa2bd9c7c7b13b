/** What the seeds of several areas share: the content format and the seeded clock. */

/** A one-paragraph document in the block content format, as JSON text, with the inline styles given. */
export function draftText(text: string, inlineStyleRanges: { offset: number; length: number; style: string }[] = []): string {
  return JSON.stringify({
    blocks: [{ key: 'a1', text, type: 'unstyled', depth: 0, inlineStyleRanges, entityRanges: [], data: {} }],
    entityMap: {},
  });
}

const HOUR = 3_600_000;

/** The time of Biology's newest seeded post; the other seeded times are set from it. */
export const SEED_START = Date.parse('2024-03-01T10:00:00.000Z');

/** The time so many hours before `base` (after it, for a negative count), as ISO text. */
export const hoursBefore = (base: number, hours: number) => new Date(base - hours * HOUR).toISOString();

/** The creation time of the seeded tags and tag links. */
export const SEED_CREATED = '2024-02-01T00:00:00.000Z';

/** Pads a record number to two digits, as the seeded ids have it. */
export const pad = (n: number) => String(n).padStart(2, '0');
