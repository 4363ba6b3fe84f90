// Generations for the dispute panel's two kinds of request: a reply is applied only while it is the
// newest of its kind and the predicate (same administrator, token held, screen focused) still holds.
// Nothing is cancelled on the wire; a stale reply is simply dropped.
export type DisputeRequestGuard = {
  beginList(): number;
  beginDetail(): number;
  invalidateDetail(): void;
  invalidate(): void;
  listCurrent(generation: number): boolean;
  detailCurrent(generation: number): boolean;
};

export function createDisputeRequestGuard(predicate: () => boolean = () => true): DisputeRequestGuard {
  let list = 0;
  let detail = 0;
  return {
    beginList() {
      detail += 1;
      list += 1;
      return list;
    },
    beginDetail() {
      detail += 1;
      return detail;
    },
    invalidateDetail() {
      detail += 1;
    },
    invalidate() {
      list += 1;
      detail += 1;
    },
    listCurrent: (generation) => predicate() && generation === list,
    detailCurrent: (generation) => predicate() && generation === detail,
  };
}
