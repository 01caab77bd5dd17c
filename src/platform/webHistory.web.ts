/** A reload always starts at the home screen: the open category is not part of the address. */
export function startAtHome(): void {
  if (typeof window !== "undefined" && window.location.pathname !== "/") {
    window.history.replaceState(null, "", "/");
  }
}
