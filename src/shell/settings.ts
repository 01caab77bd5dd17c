import { Platform } from "react-native";

// Deployment settings, inlined at build time from EXPO_PUBLIC_* variables.
// Each process.env read must stay a literal member access for Expo to inline it.

export type BackendOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
};

export type AdUnits = {
  appOpen: string;
  interstitial: string;
  banner: string;
};

export type HostPort = { host: string; port: number };

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

// A "demo-" project can never reach a real backend project.
export const backendOptions: BackendOptions = {
  apiKey: setting(
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    "AIzaSyDemoKeyForLocalDevelopmentOnly000",
  ),
  appId: setting(
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    "1:000000000000:android:0000000000000000000000",
  ),
  messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, "000000000000"),
  projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, "demo-recipes"),
};

// The ads service's published test units, so a build never serves live ads by accident.
const TEST_UNITS: Record<"android" | "ios", AdUnits> = {
  android: {
    appOpen: "ca-app-pub-3940256099942544/9257395921",
    interstitial: "ca-app-pub-3940256099942544/1033173712",
    banner: "ca-app-pub-3940256099942544/6300978111",
  },
  ios: {
    appOpen: "ca-app-pub-3940256099942544/5575463023",
    interstitial: "ca-app-pub-3940256099942544/4411468910",
    banner: "ca-app-pub-3940256099942544/2934735716",
  },
};

const testUnits = TEST_UNITS[Platform.OS === "ios" ? "ios" : "android"];

export const adUnits: AdUnits = {
  appOpen: setting(process.env.EXPO_PUBLIC_AD_UNIT_APP_OPEN, testUnits.appOpen),
  interstitial: setting(process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL, testUnits.interstitial),
  banner: setting(process.env.EXPO_PUBLIC_AD_UNIT_BANNER, testUnits.banner),
};

export type AdsPreview = { delayMs: number; fail: boolean };

const PREVIEW_AD_DELAY_MS = 1000;

/** The web build's stand-in ads: on only for "preview"; a malformed delay means the default. */
export function parseAdsPreview(
  mode: string | undefined,
  delayMs: string | undefined,
  fail: string | undefined,
): AdsPreview | undefined {
  if (mode?.trim() !== "preview") return undefined;
  const delay = delayMs?.trim() ?? "";
  return {
    delayMs: /^\d+$/.test(delay) ? Number(delay) : PREVIEW_AD_DELAY_MS,
    fail: fail?.trim() === "1",
  };
}

export const adsPreview: AdsPreview | undefined = parseAdsPreview(
  process.env.EXPO_PUBLIC_ADS,
  process.env.EXPO_PUBLIC_PREVIEW_AD_DELAY_MS,
  process.env.EXPO_PUBLIC_PREVIEW_AD_FAIL,
);

/** "host:port" → parts; anything malformed means no local database. */
export function parseHostPort(value: string | undefined): HostPort | undefined {
  const match = /^\s*(\[[^\]]+\]|[^:\s]+):(\d{1,5})\s*$/.exec(value ?? "");
  if (!match) return undefined;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return undefined;
  return { host: match[1].replace(/^\[|\]$/g, ""), port };
}

export const databaseEmulator: HostPort | undefined = parseHostPort(
  process.env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST,
);
