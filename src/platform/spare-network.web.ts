interface Connection {
  effectiveType?: string;
  saveData?: boolean;
}

// the page's own fetches count as done after this long without a new one
const QUIET_MS = 2000;
const LOOK_EVERY_MS = 250;

// Browsers without the Network Information API say nothing of the network: counted as fast.
function networkIsSlow(): boolean {
  const connection = (navigator as { connection?: Connection }).connection;
  if (!connection) return false;
  if (connection.saveData) return true;
  return connection.effectiveType !== undefined && connection.effectiveType !== '4g';
}

const fetchesSoFar = () => performance.getEntriesByType('resource').length;

// After the load event and once the page's own fetches have gone quiet, so that nothing competes
// with the first screen.
export function whenNetworkSpare(run: () => void): () => void {
  let timer: number | undefined;
  let seen = -1;
  let quietSince = 0;
  const look = () => {
    const now = performance.now();
    const count = fetchesSoFar();
    if (count !== seen) {
      seen = count;
      quietSince = now;
    }
    if (now - quietSince < QUIET_MS) {
      timer = window.setTimeout(look, LOOK_EVERY_MS);
      return;
    }
    timer = undefined;
    if (!networkIsSlow()) run();
  };
  const afterLoad = () => {
    timer = window.setTimeout(look, 0);
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
  return () => {
    window.removeEventListener('load', afterLoad);
    if (timer !== undefined) window.clearTimeout(timer);
  };
}
