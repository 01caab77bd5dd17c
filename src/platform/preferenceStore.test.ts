/*
 * Exercises the preference store against an in-memory device that counts its loads and can be told
 * to fail a load or refuse saves. Each test builds its own device and store, then compares what
 * the store answers with what the device holds. Device values are JSON text, so a stored "Ar"
 * carries its own quotes.
 */
import { createPreferenceStore, type PreferenceDevice } from "./preferenceStore";

function fakeDevice(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const device = {
    stored,
    loads: 0,
    failNextLoad: false,
    refuseSaves: false,
    async loadAll() {
      device.loads++;
      if (device.failNextLoad) {
        // The flag clears itself, so one load fails and the retry succeeds.
        device.failNextLoad = false;
        throw new Error("storage unavailable");
      }
      return new Map(stored);
    },
    async save(key: string, encoded: string) {
      // Thrown inside an async method, this reaches the store as a rejected promise, which
      // setString turns into false.
      if (device.refuseSaves) throw new Error("quota exceeded");
      stored.set(key, encoded);
    },
  } satisfies PreferenceDevice & Record<string, unknown>;
  return device;
}

describe("preference store", () => {
  it("loads the device once and shares that load between requests", async () => {
    const device = fakeDevice({ language: '"Ar"' });
    const obtain = createPreferenceStore(device);
    // Both requests are made before the load has finished, so the second must join the first one's
    // promise.
    const [a, b] = await Promise.all([obtain(), obtain()]);
    const c = await obtain();
    expect(device.loads).toBe(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(a.getString("language")).toBe("Ar");
  });

  it("fails the request whose load failed and loads again on the next one", async () => {
    const device = fakeDevice({ language: '"Ar"' });
    device.failNextLoad = true;
    const obtain = createPreferenceStore(device);
    await expect(obtain()).rejects.toThrow("storage unavailable");
    const prefs = await obtain();
    // The failed attempt counts too: one rejected load plus one good one.
    expect(device.loads).toBe(2);
    expect(prefs.getString("language")).toBe("Ar");
  });

  it("answers reads from memory, not from the device", async () => {
    const device = fakeDevice({ language: '"En"' });
    const prefs = await createPreferenceStore(device)();
    device.stored.set("language", '"Ar"');
    expect(prefs.getString("language")).toBe("En");
    expect(prefs.getString("missing")).toBeUndefined();
  });

  it("updates memory at once and the device afterwards", async () => {
    const device = fakeDevice();
    const prefs = await createPreferenceStore(device)();
    const written = prefs.setString("language", "Ar");
    // Read before the write is awaited: setString updates memory ahead of its first await.
    expect(prefs.getString("language")).toBe("Ar");
    await expect(written).resolves.toBe(true);
    expect(device.stored.get("language")).toBe('"Ar"');
  });

  it("answers false when the device refuses a write, keeping the value for this run", async () => {
    const device = fakeDevice();
    device.refuseSaves = true;
    const prefs = await createPreferenceStore(device)();
    await expect(prefs.setString("language", "Ar")).resolves.toBe(false);
    expect(prefs.getString("language")).toBe("Ar");
    expect(device.stored.has("language")).toBe(false);
  });

  it.each([
    ["a number", "42"],
    ["a boolean", "true"],
    ["a list", '["Ar"]'],
    ["not decodable", "Ar"],
  ])("fails the read of a stored value that is %s", async (_, encoded) => {
    // Opening succeeds even with a bad value; only reading that key throws. Undecodable text is
    // held as undefined under its key, so it throws too, unlike a missing key.
    const prefs = await createPreferenceStore(fakeDevice({ language: encoded }))();
    expect(() => prefs.getString("language")).toThrow("not a text");
  });
});
