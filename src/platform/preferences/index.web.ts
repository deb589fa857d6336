// Browser: AsyncStorage's web form, over localStorage.
export { asyncStoragePreferences as preferences } from './async-storage-store';
export type { PreferenceStore } from './types';
