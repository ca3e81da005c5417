// Page and node helpers shared by the timeline, the lists and the global key handlers.

/** The first node on the event's path that matches the selector. */
export function findInEventPath(event: Event, selector: string): Element | undefined {
  for (const target of event.composedPath()) {
    if (target instanceof Element && target.matches(selector)) return target;
  }
  return undefined;
}

const EDITABLE_NODE_NAMES = new Set(['INPUT', 'TEXTAREA']);
const EDITABLE_ROLES = new Set(['input', 'textarea']);

/** Whether typing goes into a field right now; global shortcuts stand back while it does. */
export function isEditableActive(): boolean {
  const active = document.activeElement;
  if (!active) return false;
  if (EDITABLE_NODE_NAMES.has(active.nodeName.toUpperCase())) return true;
  if (active.getAttribute('contenteditable') === 'true') return true;
  return EDITABLE_ROLES.has(active.getAttribute('role') ?? '');
}

function view(scrollNode: HTMLElement) {
  const top = scrollNode.offsetTop + scrollNode.scrollTop;
  return { top, bottom: top + scrollNode.offsetHeight };
}

function span(child: HTMLElement) {
  return { top: child.offsetTop, bottom: child.offsetTop + child.offsetHeight };
}

/** Whether any part of the child shows in the scroll node's view. */
export function isIntersectingScrollView(scrollNode: HTMLElement, child: HTMLElement): boolean {
  const v = view(scrollNode);
  const c = span(child);
  const topInView = c.top >= v.top && c.top < v.bottom;
  const bottomInView = c.bottom > v.top && c.bottom <= v.bottom;
  const coversView = c.top <= v.top && c.bottom >= v.bottom;
  return topInView || bottomInView || coversView;
}

export function isInScrollView(scrollNode: HTMLElement, child: HTMLElement): boolean {
  const v = view(scrollNode);
  const c = span(child);
  return c.top >= v.top && c.bottom <= v.bottom;
}

export function canFitInScrollView(scrollNode: HTMLElement, child: HTMLElement): boolean {
  return child.offsetHeight < scrollNode.offsetHeight;
}

export type ScrollInfo = {
  offsetTop: number;
  top: number;
  height: number;
  viewHeight: number;
  scrollable: boolean;
};

export function getScrollInfo(scrollNode: HTMLElement): ScrollInfo {
  const height = Math.round(scrollNode.scrollHeight);
  const viewHeight = Math.round(scrollNode.offsetHeight);
  return {
    offsetTop: Math.round(scrollNode.offsetTop),
    top: Math.round(scrollNode.scrollTop),
    height,
    viewHeight,
    scrollable: height > viewHeight,
  };
}

export function scrollToBottom(scrollNode: HTMLElement, behavior: ScrollBehavior = 'instant'): void {
  scrollNode.scrollTo({ top: Math.round(scrollNode.scrollHeight - scrollNode.offsetHeight), behavior });
}

/** A zero-size rectangle at the pointer: context menus open anchored there. */
export function getMouseEventRect(event: MouseEvent | { clientX: number; clientY: number }): DOMRect {
  return new DOMRect(event.clientX, event.clientY, 0, 0);
}

function copyWithInput(text: string): void {
  const input = document.createElement('input');
  input.value = text;
  input.style.position = 'fixed';
  input.style.opacity = '0';
  document.body.append(input);
  input.select();
  // iOS selects nothing unless a range is set explicitly.
  input.setSelectionRange(0, 99999);
  document.execCommand('copy');
  input.remove();
}

export function copyToClipboard(text: string): void {
  if (navigator.clipboard?.writeText) {
    navigator.clipboard.writeText(text).catch((error: unknown) => console.warn('[clipboard] write failed:', error));
    return;
  }
  copyWithInput(text);
}

export function setFavicon(url: string): void {
  const link = document.getElementById('favicon');
  if (link instanceof HTMLLinkElement) link.href = url;
}

export function notificationPermissionIs(permission: NotificationPermission): boolean {
  if ('Notification' in window) return window.Notification.permission === permission;
  try {
    new (window as unknown as { Notification: typeof Notification }).Notification('');
    return true;
  } catch {
    return false;
  }
}

export function tryDecodeURIComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The character position that a JSON parse error names, to place the caret there. */
export function getJsonErrorPosition(error: unknown): number | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const match = /position (\d+)\s/.exec(message);
  return match ? Number(match[1]) : undefined;
}

/**
 * Asks the browser once more for every image under the node that failed to load; the browser
 * keeps a failed image broken for as long as its element lives. Images still loading, or
 * without an address, are left alone. Returns how many were asked for again.
 */
export function reloadBrokenImages(root: ParentNode): number {
  let reloaded = 0;
  for (const image of root.querySelectorAll('img')) {
    const src = image.getAttribute('src');
    if (!src || !image.complete || image.naturalWidth > 0) continue;
    // Setting the address again, even to the same value, starts a new load.
    image.setAttribute('src', src);
    reloaded += 1;
  }
  return reloaded;
}

/** The value of a form's named input, text area or select; empty when it has none by that name. */
export function fieldValue(form: HTMLFormElement, name: string): string {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement || field instanceof HTMLSelectElement ? field.value : '';
}
