/** The app's registration record; the root component registers under `name`. */
export const appRecord = { name: 'Kivo', displayName: 'Kivo' } as const;
