import AsyncStorage from "@react-native-async-storage/async-storage";

import { createPreferenceStore, type PreferenceDevice } from "./preferenceStore";

// Every key the app stores sits under this prefix, so other data in the same
// storage (localStorage on the web) is never read or touched.
const PREFIX = "recipes.";

const asyncStorageDevice: PreferenceDevice = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value != null) values.set(key.slice(PREFIX.length), value);
    }
    return values;
  },
  save(key, encoded) {
    return AsyncStorage.setItem(PREFIX + key, encoded);
  },
};

export const getPreferences = createPreferenceStore(asyncStorageDevice);
