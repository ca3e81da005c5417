/** Up to two letters of a name for an avatar without an image. */
export function getNameInitials(name: string | undefined): string {
  const words = (name ?? '').replace(/^[#@!]+/, '').trim().split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [[...words[0]][0], [...words[1]][0]] : [...(words[0] ?? '')].slice(0, 2);
  return letters.join('').toUpperCase();
}
