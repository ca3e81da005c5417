/**
 * Types the default export that badWords.ts spreads into its list.
 */
declare module 'badwords-list/lib/array' {
  const words: string[];
  export default words;
}
