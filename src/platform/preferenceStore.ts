// The app's key-value preferences: loaded from the device once per run, read from
// memory, written through to the device.

/** The device side; values are encoded text so that a non-text value can be told apart. */
export interface PreferenceDevice {
  loadAll(): Promise<ReadonlyMap<string, string>>;
  save(key: string, encoded: string): Promise<void>;
}

export interface Preferences {
  /** The text stored under key, or undefined; throws when the stored value is not a text. */
  getString(key: string): string | undefined;
  /** Updates memory at once; resolves to whether the device accepted the write. */
  setString(key: string, value: string): Promise<boolean>;
}

export class NotATextError extends Error {
  constructor(key: string) {
    super(`Preference "${key}" is not a text`);
  }
}

function decode(encoded: string): unknown {
  try {
    return JSON.parse(encoded);
  } catch {
    return undefined;
  }
}

export function createPreferenceStore(device: PreferenceDevice): () => Promise<Preferences> {
  let loading: Promise<Preferences> | undefined;

  const open = async (): Promise<Preferences> => {
    const stored = await device.loadAll();
    const memory = new Map<string, unknown>();
    stored.forEach((encoded, key) => memory.set(key, decode(encoded)));
    return {
      getString(key) {
        if (!memory.has(key)) return undefined;
        const value = memory.get(key);
        if (typeof value !== "string") throw new NotATextError(key);
        return value;
      },
      async setString(key, value) {
        memory.set(key, value);
        try {
          await device.save(key, JSON.stringify(value));
          return true;
        } catch {
          return false;
        }
      },
    };
  };

  return () => {
    if (!loading) {
      loading = open();
      // A failed load is not cached: the next request tries the device again.
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
}
