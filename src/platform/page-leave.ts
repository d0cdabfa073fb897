// Phones have no Escape key and no page to reload: their back is the stack's, guarded there.
export function onEscape(handler: () => void): () => void {
  void handler;
  return () => {};
}

export function holdPage(): () => void {
  return () => {};
}
