// The adapter subscribes once the database client has arrived; these cover the time before.
type Client = typeof import("firebase/database");

const mockCalls: string[] = [];
/**
 * Each call to the mocked loadDatabaseClient replaces this pair, so they settle only the latest
 * fetch. The `mock` prefix lets jest's hoisted factories refer to them.
 */
let mockArrive: (client: Client) => void = () => {};
let mockFail: (err: Error) => void = () => {};

jest.mock("firebase/app", () => ({ getApp: () => ({}) }));
// With no emulator set, the adapter never calls forceWebSockets, which the fake client lacks.
jest.mock("../shell/settings", () => ({ databaseEmulator: undefined }));
jest.mock("./databaseClient", () => ({
  loadDatabaseClient: () =>
    new Promise((resolve, reject) => {
      mockArrive = resolve;
      mockFail = reject;
    }),
}));

function fakeClient(): Client {
  const listener = (name: string) => () => {
    mockCalls.push(`listen ${name}`);
    return () => mockCalls.push(`cancel ${name}`);
  };
  return {
    getDatabase: () => ({}),
    connectDatabaseEmulator: () => {},
    ref: () => ({}),
    onChildAdded: listener("added"),
    onChildRemoved: listener("removed"),
    onChildChanged: listener("changed"),
    onChildMoved: listener("moved"),
    onValue: listener("value"),
  } as unknown as Client;
}

const events = { added() {}, removed() {}, changed() {}, moved() {}, value() {} };
/**
 * A zero timeout fires after the pending promise callbacks, so the adapter's `then` handlers have
 * run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let database: typeof import("./database");

beforeEach(() => {
  mockCalls.length = 0;
  // The adapter keeps its client in module variables; a fresh copy per test starts with none,
  // where a shared one would subscribe at once after the first test.
  jest.isolateModules(() => {
    database = require("./database");
  });
});

describe("subscribeNode before the database client has arrived", () => {
  it("subscribes once it arrives, and a later cancel ends all five", async () => {
    const cancel = database.subscribeNode(database.nodeRef("soup"), events);
    expect(mockCalls).toEqual([]);
    mockArrive(fakeClient());
    await settle();
    expect(mockCalls).toEqual(
      ["added", "removed", "changed", "moved", "value"].map((e) => `listen ${e}`),
    );
    cancel();
    // The first five entries are the listens, so the slice leaves only the cancels.
    expect(mockCalls.slice(5)).toEqual(
      ["added", "removed", "changed", "moved", "value"].map((e) => `cancel ${e}`),
    );
  });

  it("subscribes nothing when cancelled before it arrives", async () => {
    const cancel = database.subscribeNode(database.nodeRef("soup"), events);
    cancel();
    mockArrive(fakeClient());
    await settle();
    expect(mockCalls).toEqual([]);
  });

  it("fetches it again for the next subscription after a failed fetch", async () => {
    database.subscribeNode(database.nodeRef("soup"), events);
    mockFail(new Error("offline"));
    await settle();
    database.subscribeNode(database.nodeRef("soup"), events);
    mockArrive(fakeClient());
    await settle();
    // Five, not ten: the subscription whose fetch failed is not revived. Had the failed promise
    // been kept, there would be none.
    expect(mockCalls).toHaveLength(5);
  });
});
