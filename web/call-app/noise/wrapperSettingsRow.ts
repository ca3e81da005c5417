// The level and backend row that the microphone wrapper puts into a page's own settings, right
// after the stock noise-suppression toggle. The page rebuilds its settings screens as it likes,
// so the row is found by text and re-inserted after each burst of changes.
import type { NoiseTexts } from '../../../contract/noise';

export const ROW_ID = 'orvanta-noise-row';
const RANGE_ID = 'orvanta-noise-range';
const VALUE_ID = 'orvanta-noise-value';
const BUTTON_ID = 'orvanta-noise-backend-button';
const MENU_ID = 'orvanta-noise-backend-menu';
const SELECT_ID = 'orvanta-noise-backend';
const STYLE_ID = 'orvanta-noise-range-style';
/**
 * Compared with an element's whole trimmed own text, in this order; a label that leads to a toggle
 * ends the search.
 */
const LABELS = ['Подавление шума', 'Noise suppression'];
const SECTIONS = ['Обработка звука', 'Audio processing'];
const TOGGLE_SELECTOR = 'input[type="checkbox"], [role="switch"], [class*="toggle" i] input';
/**
 * Counted from the label itself as step 0, so up to eight elements are tried.
 */
const ANCESTORS_OF_LABEL = 7;
const ANCESTORS_OF_SECTION = 3;

/**
 * The row's link to the wrapper, which owns the level and the backend. The controls read the
 * current values through these calls, so a rebuilt row shows the right state.
 */
export type RowPorts = {
  strings: NoiseTexts;
  backends: readonly string[];
  labels: Readonly<Record<string, string>>;
  level(): number;
  backend(): string;
  pinned(): boolean;
  clamp(value: unknown): number;
  setLevel(level: number): void;
  setBackend(id: string): void;
};

function visible(element: Element): boolean {
  // Browsers without checkVisibility count everything as visible. The method is taken off the
  // element, so it needs the element back as `this`.
  const check = (element as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element) : true;
}

/**
 * Joins just the direct text nodes. With textContent, the outer containers of a label could match
 * before the label itself.
 */
function ownText(element: Element): string {
  let text = '';
  for (const node of element.childNodes) if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
  return text.trim();
}

function findByOwnText(doc: Document, text: string): Element | null {
  for (const element of doc.body?.querySelectorAll('*') ?? []) {
    // The row's own title may read the same as the page's label; without this skip the row could
    // become its own anchor.
    if (element.id === ROW_ID || element.closest(`#${ROW_ID}`)) continue;
    // The text is compared first, so visibility is worked out only for the few elements that
    // match.
    if (ownText(element) === text && visible(element)) return element;
  }
  return null;
}

/**
 * Looks for the element to place the row after. It first climbs from a known label to the nearest
 * ancestor that is or holds a toggle; failing that, it takes the last toggle near a section
 * heading. Null means that the page shows neither.
 */
export function findRowAnchor(doc: Document): Element | null {
  for (const label of LABELS) {
    let node: Element | null = findByOwnText(doc, label);
    for (let step = 0; node && step <= ANCESTORS_OF_LABEL; step += 1, node = node.parentElement) {
      if (node.matches(TOGGLE_SELECTOR) || node.querySelector(TOGGLE_SELECTOR)) return node;
    }
  }
  for (const heading of SECTIONS) {
    // Starts at the heading's parent, as a heading is not expected to contain the toggles; steps 0
    // to 3 then cover four ancestors.
    let node: Element | null = findByOwnText(doc, heading)?.parentElement ?? null;
    for (let step = 0; node && step <= ANCESTORS_OF_SECTION; step += 1, node = node.parentElement) {
      const toggles = node.querySelectorAll(TOGGLE_SELECTOR);
      const last = toggles[toggles.length - 1];
      // The div around the toggle is preferred, so that the row lands after the whole control and
      // not between an input and its wrapper.
      if (last) return last.closest('div') ?? last;
    }
  }
  return null;
}

function ensureStyle(doc: Document): void {
  // Rows are rebuilt as the page changes, but the style is added once per document.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  // WebKit has no pseudo-element for the filled part of a range, so a gradient paints it up to
  // --orvanta-range-pct; Firefox has its own progress part. The thumb's margin centres it on the
  // track: (6 - 16) / 2 = -5 px.
  style.textContent = `
#${RANGE_ID}{appearance:none;width:100%;height:20px;margin:0;background:transparent;cursor:pointer}
#${RANGE_ID}::-webkit-slider-runnable-track{height:6px;border-radius:999px;background:linear-gradient(to right,AccentColor 0 var(--orvanta-range-pct,0%),color-mix(in srgb,currentColor 25%,transparent) var(--orvanta-range-pct,0%) 100%)}
#${RANGE_ID}::-webkit-slider-thumb{appearance:none;width:16px;height:16px;margin-top:-5px;border-radius:50%;background:AccentColor;border:2px solid Canvas;box-sizing:border-box}
#${RANGE_ID}::-moz-range-progress{height:6px;border-radius:999px;background:AccentColor}
#${RANGE_ID}:focus-visible{outline:2px solid AccentColor;outline-offset:2px}
#${ROW_ID} [data-orvanta-backend-option][aria-selected="true"]{color:AccentColor}`;
  doc.head.append(style);
}

/** Brings every backend control of the page in line with the current backend. */
export function syncBackendControls(doc: Document, ports: Pick<RowPorts, 'backend' | 'pinned' | 'labels' | 'strings'>): void {
  const backend = ports.backend();
  const pinned = ports.pinned();
  const label = ports.labels[backend] ?? backend;
  // Selecting by attribute finds duplicates of the id as well, should more than one row be in the
  // page; getElementById would give one.
  for (const select of doc.querySelectorAll<HTMLSelectElement>(`select[id="${SELECT_ID}"]`)) {
    // Setting the value from script fires no change event, so this does not call setBackend again.
    select.value = backend;
    select.disabled = pinned;
  }
  for (const note of doc.querySelectorAll('[data-orvanta-backend-note]')) {
    note.textContent = pinned ? `?orvanta-backend=${backend}` : ports.strings.backendNote;
  }
  for (const button of doc.querySelectorAll<HTMLButtonElement>(`button[id="${BUTTON_ID}"]`)) {
    button.textContent = `${label} ▾`;
    button.disabled = pinned;
    // The aria-label replaces the button's text for screen readers, which keeps the arrow from
    // being read out.
    button.setAttribute('aria-label', `${ports.strings.backend || 'Noise suppression'}: ${label}`);
  }
  for (const option of doc.querySelectorAll<HTMLElement>('[data-orvanta-backend-option]')) {
    option.setAttribute('aria-selected', String(option.dataset.orvantaBackendOption === backend));
  }
}

/**
 * Assigns DOM properties, not attributes, hence htmlFor and textContent; the role, aria and data
 * attributes are set separately.
 */
function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}): HTMLElementTagNameMap[K] {
  return Object.assign(doc.createElement(tag), props);
}

/**
 * Builds the row detached from the document and leaves inserting it to the caller. The slider
 * writes through setLevel, the menu and the hidden select through setBackend.
 */
export function buildRow(doc: Document, ports: RowPorts): HTMLElement {
  ensureStyle(doc);
  const { strings } = ports;
  const row = element(doc, 'div', { id: ROW_ID });
  Object.assign(row.style, { display: 'flex', flexDirection: 'column', gap: '6px', padding: '8px 0' });

  const label = element(doc, 'label', { htmlFor: RANGE_ID, textContent: strings.title });
  const range = element(doc, 'input', { id: RANGE_ID, type: 'range', min: '0', max: '100', step: '5' });
  const value = element(doc, 'span', { id: VALUE_ID });
  const showLevel = (level: number) => {
    // The browser rounds a range's value to its step: a level of 33 puts the thumb at 35, while
    // the number and the fill show 33.
    range.value = String(level);
    value.textContent = String(level);
    range.style.setProperty('--orvanta-range-pct', `${level}%`);
  };
  showLevel(ports.level());
  // The input event fires during a drag, so the level changes while the thumb moves, not just on
  // release.
  range.addEventListener('input', () => {
    const level = ports.clamp(range.value);
    showLevel(level);
    ports.setLevel(level);
  });
  const rangeLine = element(doc, 'div');
  Object.assign(rangeLine.style, { display: 'flex', alignItems: 'center', gap: '8px' });
  rangeLine.append(range, value);
  const hint = element(doc, 'div', { textContent: strings.hint });
  hint.style.opacity = '0.7';

  const backendLine = element(doc, 'div');
  backendLine.setAttribute('data-orvanta-backend-row', '');
  Object.assign(backendLine.style, { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', position: 'relative' });
  const button = element(doc, 'button', { id: BUTTON_ID, type: 'button' });
  button.setAttribute('aria-haspopup', 'listbox');
  button.setAttribute('aria-expanded', 'false');
  const menu = element(doc, 'div', { id: MENU_ID, hidden: true });
  menu.setAttribute('role', 'listbox');
  menu.setAttribute('aria-label', strings.backend);
  const select = element(doc, 'select', { id: SELECT_ID, hidden: true });
  // The options must exist before the first sync, because a select ignores a value that none of
  // its options has.
  for (const id of ports.backends) select.append(element(doc, 'option', { value: id, textContent: ports.labels[id] ?? id }));
  select.addEventListener('change', () => ports.setBackend(select.value));
  const note = element(doc, 'div');
  note.setAttribute('data-orvanta-backend-note', '');
  Object.assign(note.style, { flexBasis: '100%', opacity: '0.7', fontSize: '12px' });

  const closeMenu = () => {
    menu.hidden = true;
    button.setAttribute('aria-expanded', 'false');
  };
  const openMenu = () => {
    // The options are made anew at each opening and carry no selected mark yet, so openMenu ends
    // with a sync.
    menu.replaceChildren(
      ...ports.backends.map((id) => {
        const option = element(doc, 'button', { type: 'button', textContent: ports.labels[id] ?? id });
        option.setAttribute('role', 'option');
        option.dataset.orvantaBackendOption = id;
        option.addEventListener('click', () => {
          ports.setBackend(id);
          select.value = id;
          closeMenu();
          // Comes after setBackend because it reads the backend back through the port: if the port
          // kept another one, the select and the button show that one.
          syncBackendControls(doc, ports);
        });
        return option;
      }),
    );
    menu.hidden = false;
    button.setAttribute('aria-expanded', 'true');
    syncBackendControls(doc, ports);
  };
  button.addEventListener('click', () => (menu.hidden ? openMenu() : closeMenu()));
  doc.addEventListener('mousedown', (event) => {
    // The listener sits on the document and outlives a row that the page has thrown away; for such
    // a row it does nothing.
    if (menu.hidden || !row.isConnected) return;
    const target = event.target as Node | null;
    // A press on the button is left to its click handler. Closing here would make the click that
    // follows open the menu again.
    if (target && (menu.contains(target) || button.contains(target))) return;
    closeMenu();
  });

  backendLine.append(element(doc, 'span', { textContent: `${strings.backend}:` }), button, menu, select, note);
  row.append(label, rangeLine, hint, backendLine);
  // The row is not in the document yet, so this reaches only controls that are already there.
  syncBackendControls(doc, ports);
  // Runs after the caller's synchronous code. If the caller inserts the row in that same turn,
  // this sync finds it and fills in the button's text and the note.
  queueMicrotask(() => syncBackendControls(doc, ports));
  return row;
}
