import * as ScreenOrientation from "expo-screen-orientation";

export function lockPortraitUp(): Promise<void> {
  // Browsers and some devices refuse the lock; the layout is portrait anyway.
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
}
