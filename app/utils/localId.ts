/** Ids of records the server has not saved yet: "local." followed by the millisecond clock. */
export const generateLocalId = (): string => `local.${Date.now()}`;

export const isLocalId = (id: unknown): boolean => typeof id === 'string' && id.startsWith('local.');
