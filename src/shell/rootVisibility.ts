// Lets the registered root draw nothing until start-up says it may be shown.

type Listener = () => void;

let shown = false;
const listeners = new Set<Listener>();

export const rootVisibility = {
  isShown: () => shown,
  show() {
    if (shown) return;
    shown = true;
    listeners.forEach((l) => l());
  },
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
