// On the web the home screen is drawn beneath the stack, outside it, so that it does not wait
// for the navigator's code. This is how it opens the recipe page and learns when it is covered.

export type StackBridge = {
  /** Opens the recipe page now, or as soon as the stack is in. */
  openRecipes(): void;
  /** The stack is in: pushRecipes opens the page. Returns the detach. */
  attach(pushRecipes: () => void): () => void;
  /** The stack could not be fetched: an opening that waited for it is called off. */
  stackFailed(): void;
  /** The stack's page count changed; index 0 is home. */
  stackChanged(index: number): void;
  isPageOnTop(): boolean;
  /** An opening waits for a stack that is not in. */
  isWaiting(): boolean;
  subscribe(listener: () => void): () => void;
};

export function createStackBridge(): StackBridge {
  let push: (() => void) | null = null;
  let pending = false;
  let pageOnTop = false;
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const setPageOnTop = (value: boolean) => {
    if (value === pageOnTop) return;
    pageOnTop = value;
    notify();
  };

  return {
    openRecipes() {
      if (push) {
        // Covered at once, so that the page takes the touches from the moment it slides.
        setPageOnTop(true);
        push();
      } else {
        pending = true;
        pageOnTop = true;
        notify();
      }
    },
    attach(pushRecipes) {
      push = pushRecipes;
      if (pending) {
        pending = false;
        pushRecipes();
      }
      return () => {
        if (push === pushRecipes) push = null;
      };
    },
    stackFailed() {
      if (!pending) return;
      pending = false;
      setPageOnTop(false);
    },
    stackChanged(index) {
      setPageOnTop(index > 0);
    },
    isPageOnTop: () => pageOnTop,
    isWaiting: () => pending,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const stackBridge = createStackBridge();
