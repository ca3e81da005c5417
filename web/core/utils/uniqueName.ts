/**
 * The name itself when it is free, else the first of "name-1", "name-2", ... that is. The test
 * only has to be false somewhere: a finite set of taken names always leaves a free number.
 */
export function makeUniqueName(name: string, isTaken: (candidate: string) => boolean): string {
  if (!isTaken(name)) return name;
  for (let n = 1; ; n += 1) {
    const candidate = `${name}-${n}`;
    if (!isTaken(candidate)) return candidate;
  }
}
