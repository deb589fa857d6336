// Android: AsyncStorage (SharedPreferences-backed).
export { asyncStoragePreferences as preferences } from './async-storage-store';
export type { PreferenceStore } from './types';
