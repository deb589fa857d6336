/*
 * Keeps typed preferences in AsyncStorage, which holds only strings. Setters write JSON; getters
 * share one reader that parses the text and hands the value back only if it passes that getter's
 * type check. Nothing is cached, so each get reads the store again. Errors from AsyncStorage
 * itself reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './types';

// Values are stored as JSON so booleans, integers and lists come back with their type.
async function read<T>(key: string, accept: (value: unknown) => value is T): Promise<T | null> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // Unparsable text reads like an absent key, not as an error.
    return null;
  }
  return accept(value) ? value : null;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isString);

export const asyncStoragePreferences: PreferenceStore = {
  getString: (key) => read(key, isString),
  setString: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  getBool: (key) => read(key, isBool),
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  getInt: (key) => read(key, isInt),
  setInt: (key, value) => {
    // Without this, JSON would turn NaN into null and keep 1.5, which getInt then refuses.
    if (!Number.isInteger(value)) return Promise.reject(new TypeError('Not an integer'));
    return AsyncStorage.setItem(key, JSON.stringify(value));
  },
  getStringList: (key) => read(key, isStringList),
  setStringList: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};
