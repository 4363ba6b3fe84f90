/**
 * A further page merged into the entries shown, in time linear in both: an entry already shown
 * keeps its place and takes the new copy, new ones follow in the page's order.
 */
export function mergeById<T extends { id: string }>(shown: readonly T[], incoming: readonly T[]): T[] {
  const fresh = new Map<string, T>();
  for (const entry of incoming) if (!fresh.has(entry.id)) fresh.set(entry.id, entry);
  const merged = shown.map((entry) => {
    const copy = fresh.get(entry.id);
    if (!copy) return entry;
    fresh.delete(entry.id);
    return copy;
  });
  return [...merged, ...fresh.values()];
}
