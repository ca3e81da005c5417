/** All ancestors of a room in the room-to-parents map, depth first; cycles are walked once. */
export function getAllParents(roomToParents: Map<string, Set<string>>, roomId: string): Set<string> {
  const parents = new Set<string>();
  const visit = (id: string) => {
    for (const parent of roomToParents.get(id) ?? []) {
      if (parent === roomId || parents.has(parent)) continue;
      parents.add(parent);
      visit(parent);
    }
  };
  visit(roomId);
  return parents;
}
