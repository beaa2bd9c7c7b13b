import { isRecord } from '../../utils/guards';

/**
 * A muted list as a map from id to true. A list the answer lacks, or that is
 * no list, reads as empty, and an entry that is no id is left out: the
 * service sends text ids, and one field of the wrong shape must not cost the
 * rest of the record (nor, at start-up, the session).
 */
function mutedMap(ids: unknown): Record<string, true> {
  const list = Array.isArray(ids) ? ids : [];
  const entries = list
    .filter((id) => (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))
    .map((id) => [String(id), true] as const);
  return Object.fromEntries(entries);
}

type Formatted<S> = Omit<S, 'mutedSpaces' | 'mutedConversations'> & {
  mutedSpaces: Record<string, true>;
  mutedConversations: Record<string, true>;
};

/**
 * Server settings with the muted id lists turned into maps from id to true.
 * An answer that holds no record gives nothing, which the reducers take as
 * "keep what is stored".
 */
export function formatSettings<S extends object>(settings: S): Formatted<S>;
export function formatSettings(settings: unknown): Formatted<Record<string, unknown>> | undefined;
export function formatSettings(settings: unknown): Formatted<Record<string, unknown>> | undefined {
  if (!isRecord(settings)) return undefined;
  return {
    ...settings,
    mutedSpaces: mutedMap(settings.mutedSpaces),
    mutedConversations: mutedMap(settings.mutedConversations),
  };
}
