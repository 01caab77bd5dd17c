// The start-up sequence, kept free of platform calls so that tests can run it with fakes.

export type StartupSteps = {
  /** Step 1: the toolkit is ready for platform calls. */
  initToolkit(): void;
  /** Step 2: the backend's default app. */
  initBackend(): Promise<void>;
  /** Step 3: the root becomes visible. */
  showRoot(): void;
  /** Step 4: portrait-up only; nobody waits for it. */
  lockPortrait(): Promise<void>;
  /** Step 5: the ads service. */
  initAds(): Promise<unknown>;
  /** Step 6: the app-open request, resolved once the ads client has answered it. */
  loadAd(): Promise<void>;
};

export async function runStartup(steps: StartupSteps): Promise<void> {
  steps.initToolkit();
  try {
    await steps.initBackend();
  } catch {
    // Without a backend there is nothing to show.
    return;
  }
  steps.showRoot();
  try {
    steps.lockPortrait().catch(() => {});
  } catch {
    // A refused lock changes nothing.
  }
  try {
    const status = await steps.initAds();
    if (status == null) return;
  } catch {
    return;
  }
  try {
    await steps.loadAd();
  } catch {
    // A refused request ends the sequence; no ad will follow.
  }
}
