import { initializeApp } from "firebase/app";

import type { BackendOptions } from "../shell/settings";

/** Starts the backend's default app; the other options stay empty on purpose. */
export async function initBackend(options: BackendOptions): Promise<void> {
  initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
  });
}
