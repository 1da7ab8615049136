import * as SecureStore from 'expo-secure-store';

import type { Implements, SecureStoreFacility } from './types';

// Keychain (iOS) and Keystore-encrypted preferences (Android).
export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
  // Nothing here starts early on the hint: a phone's read answers soon enough. "Maybe" always.
  mightHold: (_key: string): boolean => true,
};

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<SecureStoreFacility, typeof import('./secure_store.native')>;
