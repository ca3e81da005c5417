// The syntax highlighter with a fixed set of languages, loaded on first use. Which grammar is
// used comes from a message's "language-" class, so the class is only ever looked up in this
// table of languages bundled here; it never names a module to load.
import './prismManual';
import Prism from 'prismjs';
import 'prismjs/components/prism-markup-templating';
import 'prismjs/components/prism-bash';
import 'prismjs/components/prism-c';
import 'prismjs/components/prism-cpp';
import 'prismjs/components/prism-csharp';
import 'prismjs/components/prism-csv';
import 'prismjs/components/prism-diff';
import 'prismjs/components/prism-docker';
import 'prismjs/components/prism-go';
import 'prismjs/components/prism-graphql';
import 'prismjs/components/prism-ini';
import 'prismjs/components/prism-java';
import 'prismjs/components/prism-json';
import 'prismjs/components/prism-jsx';
import 'prismjs/components/prism-kotlin';
import 'prismjs/components/prism-log';
import 'prismjs/components/prism-lua';
import 'prismjs/components/prism-markdown';
import 'prismjs/components/prism-php';
import 'prismjs/components/prism-python';
import 'prismjs/components/prism-ruby';
import 'prismjs/components/prism-rust';
import 'prismjs/components/prism-sass';
import 'prismjs/components/prism-scss';
import 'prismjs/components/prism-sql';
import 'prismjs/components/prism-swift';
import 'prismjs/components/prism-toml';
import 'prismjs/components/prism-typescript';
import 'prismjs/components/prism-tsx';
import 'prismjs/components/prism-yaml';

Prism.manual = true;

const LANGUAGE_CLASS = /(?:^|\s)language-(\S+)/;

/** The grammar named by a node's "language-" class, when it is one of the bundled languages. */
export function grammarForClass(className: string): { name: string; grammar: Prism.Grammar } | undefined {
  const name = LANGUAGE_CLASS.exec(className)?.[1]?.toLowerCase();
  if (!name || !Object.hasOwn(Prism.languages, name)) return undefined;
  const grammar = Prism.languages[name];
  // The table also holds the extend and insertBefore helpers, which are no grammars.
  if (typeof grammar !== 'object' || grammar === null) return undefined;
  return { name, grammar };
}

/**
 * Highlights a code node's text in place. The tokens are the highlighter's own escaped markup
 * over the node's text content, so nothing of the text is ever read as HTML.
 */
export function highlightCode(node: HTMLElement): void {
  const found = grammarForClass(node.className);
  if (!found) return;
  const text = node.textContent ?? '';
  node.innerHTML = Prism.highlight(text, found.grammar, found.name);
}
