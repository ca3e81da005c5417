// Read by the highlighter's core when it first loads: without it, the core would highlight
// every code block of the page by itself one frame later, including blocks it was not asked to.
(globalThis as { Prism?: { manual?: boolean } }).Prism = { manual: true };
