/** A keyed set of atoms: a member is made on first use and kept until removed. */
export type AtomFamily<K, A> = {
  (key: K): A;
  remove: (key: K) => void;
  has: (key: K) => boolean;
};

export function makeAtomFamily<K, A>(create: (key: K) => A): AtomFamily<K, A> {
  const members = new Map<K, A>();
  const family = ((key: K) => {
    let member = members.get(key);
    if (member === undefined) {
      member = create(key);
      members.set(key, member);
    }
    return member;
  }) as AtomFamily<K, A>;
  family.remove = (key) => {
    members.delete(key);
  };
  family.has = (key) => members.has(key);
  return family;
}
