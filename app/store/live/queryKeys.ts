/** Keys of the cache of server query results. */
export const queryKeys = {
  /** The comments and reactions of one commented item. */
  comments: (entityType: string, entityId: string) => ['comments', entityType, entityId] as const,
};
