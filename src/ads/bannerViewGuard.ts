import { useLayoutEffect, useState } from "react";

import type { BannerAd } from "../platform/adsClient";

/** What a client knows of a banner; none at all once it is released. */
export type ViewableBanner = { readonly started: boolean };

/** Which view shows each banner, per client. */
export type BannerViewers = Map<number, object>;

/**
 * A banner view's terms, the same for every client: it needs a banner whose load has
 * started and which is not released, and a banner shows in one view at a time. Breaking
 * them is a mistake in the app, so it throws rather than draw nothing quietly.
 */
export function useBannerViewGuard(
  ad: BannerAd,
  banner: ViewableBanner | undefined,
  viewers: BannerViewers,
): void {
  const [viewer] = useState(() => {
    if (!banner?.started) {
      throw new Error(`Banner ${ad.id} is not loading or is released; it cannot be shown`);
    }
    return {};
  });
  useLayoutEffect(() => {
    const current = viewers.get(ad.id);
    if (current !== undefined && current !== viewer) {
      throw new Error(`Banner ${ad.id} is already shown in another view`);
    }
    viewers.set(ad.id, viewer);
    return () => {
      if (viewers.get(ad.id) === viewer) viewers.delete(ad.id);
    };
  }, [ad.id, viewer, viewers]);
}
