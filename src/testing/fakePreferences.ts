import { createPreferenceStore, type PreferenceDevice } from "../platform/preferenceStore";

/** A device store in memory whose load can be made to fail; values are stored encoded. */
export function fakePreferenceDevice(initial: Record<string, unknown> = {}) {
  const stored = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const device = {
    stored,
    failLoads: false,
    async loadAll() {
      if (device.failLoads) throw new Error("storage unavailable");
      return new Map(stored);
    },
    async save(key: string, encoded: string) {
      stored.set(key, encoded);
    },
  } satisfies PreferenceDevice & Record<string, unknown>;
  return device;
}

export type FakeDevice = ReturnType<typeof fakePreferenceDevice>;

/** A fresh store over the device, as at the start of a run. */
export function preferencesOver(device: FakeDevice) {
  return createPreferenceStore(device);
}
