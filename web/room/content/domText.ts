import type { DOMNode } from 'html-react-parser';

/** The text of parsed nodes and all their descendants, in document order. */
export function getTextContent(nodes: DOMNode[]): string {
  let text = '';
  for (const node of nodes) {
    if (node.type === 'text') text += node.data;
    else if ('children' in node && Array.isArray(node.children)) text += getTextContent(node.children as DOMNode[]);
  }
  return text;
}
