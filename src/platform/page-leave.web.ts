const dialogOpen = () => document.querySelector('[aria-modal="true"]') !== null;

// On key release: an open dialog closes itself on release too, and must keep that press.
export function onEscape(handler: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || dialogOpen()) return;
    handler();
  };
  document.addEventListener('keyup', listener);
  return () => document.removeEventListener('keyup', listener);
}

export function holdPage(): () => void {
  const listener = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older engines ask only when a return value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', listener);
  return () => window.removeEventListener('beforeunload', listener);
}

// The router answers the browser's Back by resetting its state, which no screen can refuse.
// A listener on the window runs in the order listeners were added, so the gate is put in before
// the router starts (`installBackGate`); while a screen holds it, the step is kept from the
// router and taken back (a held screen is the newest entry: a step away from it is a Back, and
// Forward returns to it) before anyone sees it.
let holder: (() => void) | null = null;
let restoring = false;

export function installBackGate(): void {
  window.addEventListener('popstate', (event) => {
    if (restoring) {
      restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    if (!holder) return;
    event.stopImmediatePropagation();
    restoring = true;
    window.history.go(1);
    holder();
  });
}

export function holdHistory(onBack: () => void): () => void {
  holder = onBack;
  return () => {
    if (holder === onBack) holder = null;
  };
}
