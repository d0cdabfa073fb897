// A phone app carries its code with it: nothing waits for the network.
export function whenNetworkSpare(run: () => void): () => void {
  void run;
  return () => {};
}
