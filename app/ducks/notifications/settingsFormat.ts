/** Server settings with the muted id lists turned into maps from id to true; fails without them. */
export function formatSettings<S extends { mutedSpaces?: unknown; mutedConversations?: unknown }>(settings: S) {
  const { mutedSpaces, mutedConversations } = settings ?? ({} as S);
  if (!Array.isArray(mutedSpaces) || !Array.isArray(mutedConversations)) {
    throw new Error('Notification settings lack the muted spaces or conversations');
  }
  const asMap = (ids: unknown[]) => Object.fromEntries(ids.map((id) => [String(id), true]));
  return { ...settings, mutedSpaces: asMap(mutedSpaces), mutedConversations: asMap(mutedConversations) };
}
