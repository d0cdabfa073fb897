/** When a page may fetch what the visitor has not asked for yet. */
export interface SpareNetworkContract {
  /**
   * Calls `run` once the page has loaded and is idle, unless the network is slow or the visitor
   * asked to save data; gives the cancel.
   */
  whenNetworkSpare(run: () => void): () => void;
}
