/** The app's page in the stores, as the store-version lookup reads it; a test may set a newer version. */
export interface AppStoreData {
  appStore: {
    /** The version the stores hold, for every application identifier. */
    storeVersion: string;
  };
}

/** The stores hold the version the app is built as (app.json), so no update is due. */
export function seedAppStore(): AppStoreData {
  return { appStore: { storeVersion: '1.0.0' } };
}
