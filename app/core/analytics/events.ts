/** Analytics event names; the full table grows with the analytics client. */
export const AnalyticsEvents = {
  SCREEN_READER_ENABLED: 'SCREEN_READER_ENABLED',
} as const;
