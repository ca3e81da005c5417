// Stands in for the CSS parser that the HTML sanitiser loads for style attributes. The message
// policy turns style parsing off (the sanitiser's parser works only under Node, and the colour
// styles are written from the data attributes instead), so the page's build puts this in its
// place rather than ship a parser that never runs. Were it ever called, the sanitiser drops the
// attribute it could not parse.
export function parse(): never {
  throw new Error('Style attributes are not parsed in the page.');
}
