/**
 * Brings a container's children to the given items in order. A child whose item has the same key
 * and signature as before is kept as it is, so a choice, a focused control or a scroll position
 * inside it survives; a changed one is built anew.
 */
export function syncList<T>(
  container: HTMLElement,
  items: readonly T[],
  key: (item: T) => string,
  signature: (item: T) => string,
  build: (item: T) => HTMLElement,
): void {
  const old = new Map<string, HTMLElement>();
  for (const child of Array.from(container.children) as HTMLElement[]) old.set(child.dataset['key'] ?? '', child);
  const children = items.map((item) => {
    const k = key(item);
    const sig = signature(item);
    const kept = old.get(k);
    if (kept && kept.dataset['signature'] === sig) return kept;
    const node = build(item);
    node.dataset['key'] = k;
    node.dataset['signature'] = sig;
    return node;
  });
  children.forEach((child, i) => {
    if (container.children[i] !== child) container.insertBefore(child, container.children[i] ?? null);
  });
  while (container.children.length > children.length) container.lastElementChild!.remove();
}
