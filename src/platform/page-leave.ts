// Phones have no Escape key and no page to reload: their back is the stack's, guarded there.
export function onEscape(handler: () => void): () => void {
  void handler;
  return () => {};
}

export function holdPage(): () => void {
  return () => {};
}

export function holdHistory(onBack: () => void): () => void {
  void onBack;
  return () => {};
}

export function installBackGate(): void {}
