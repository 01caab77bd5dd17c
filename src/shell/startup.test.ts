import { runStartup, type StartupSteps } from "./startup";

type Outcome = "ok" | "fail" | "no-status";

function recordingSteps(outcomes: { backend?: Outcome; ads?: Outcome; appOpen?: Outcome } = {}) {
  const log: string[] = [];
  const settle = (name: string, outcome: Outcome = "ok", value: unknown = undefined) =>
    new Promise<unknown>((resolve, reject) => {
      // Each awaited step finishes on a later turn, so anything not awaited shows up first.
      setTimeout(() => {
        log.push(`${name} done`);
        if (outcome === "fail") reject(new Error(`${name} failed`));
        else resolve(outcome === "no-status" ? undefined : value);
      }, 0);
    });
  const steps: StartupSteps = {
    initToolkit: () => void log.push("toolkit"),
    initBackend: () => {
      log.push("backend");
      return settle("backend", outcomes.backend) as Promise<void>;
    },
    showRoot: () => void log.push("root"),
    lockPortrait: () => {
      log.push("portrait");
      // Never settles: start-up must not wait for it.
      return new Promise<void>(() => {});
    },
    initAds: () => {
      log.push("ads");
      return settle("ads", outcomes.ads, { adapterStatuses: {} });
    },
    loadAd: () => {
      log.push("app-open");
      return settle("app-open", outcomes.appOpen) as Promise<void>;
    },
  };
  return { steps, log };
}

const FULL_RUN = [
  "toolkit",
  "backend",
  "backend done",
  "root",
  "portrait",
  "ads",
  "ads done",
  "app-open",
  "app-open done",
];

describe("start-up", () => {
  it.each([
    ["a normal run", {}, FULL_RUN],
    ["a backend failure", { backend: "fail" as const }, FULL_RUN.slice(0, 3)],
    ["an ads failure", { ads: "fail" as const }, FULL_RUN.slice(0, 7)],
    ["an ads answer without a status", { ads: "no-status" as const }, FULL_RUN.slice(0, 7)],
    // A refused request still counts as answered: nothing runs after it either way.
    ["a refused app-open request", { appOpen: "fail" as const }, FULL_RUN],
  ])("runs the steps in order for %s", async (_, outcomes, expected) => {
    const { steps, log } = recordingSteps(outcomes);
    await expect(runStartup(steps)).resolves.toBeUndefined();
    expect(log).toEqual(expected);
  });

  it("ignores a refused orientation lock, thrown or rejected", async () => {
    for (const lockPortrait of [
      () => Promise.reject(new Error("refused")),
      () => {
        throw new Error("refused");
      },
    ]) {
      const { steps, log } = recordingSteps();
      await runStartup({ ...steps, lockPortrait });
      expect(log).toContain("app-open done");
    }
  });

  it("shows the root before the ads client has finished initialising", async () => {
    const { steps, log } = recordingSteps();
    let adsStarted = false;
    const running = runStartup({
      ...steps,
      initAds: () => {
        adsStarted = true;
        expect(log).toContain("root");
        return new Promise(() => {});
      },
    });
    await new Promise((r) => setTimeout(r, 5));
    expect(adsStarted).toBe(true);
    expect(log.slice(-2)).toEqual(["root", "portrait"]);
    void running;
  });
});
