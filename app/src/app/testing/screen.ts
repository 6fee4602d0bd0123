/**
 * Finds a screen's controls and texts in unit tests the way a user (and the browser tests) do: a
 * button by its accessible name, a field by its label, text as it reads on screen. A test that
 * finds things this way breaks when the name a user sees changes, not when a class is renamed.
 *
 *   tap(fixture, 'SUBMIT');   typeInto(fixture, 'Patient Name', 'Asha');   texts(fixture, 'ion-title')
 */

/** A fixture or the element a screen is rendered in. */
export type Scope = Element | { nativeElement: unknown };

/** A name to match: a string matches the whole name (blanks collapsed), a pattern any part of it. */
export type Name = string | RegExp;

function rootOf(scope: Scope): Element {
  return scope instanceof Element ? scope : (scope.nativeElement as Element);
}

/** Text as it reads: runs of blanks and line breaks are one space, none at either end. */
export function collapse(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

function quoted(wanted: Name): string {
  return typeof wanted === 'string' ? `"${wanted}"` : String(wanted);
}

function matches(name: string, wanted: Name): boolean {
  return typeof wanted === 'string' ? name === collapse(wanted) : wanted.test(name);
}

// Elements whose text runs on with their neighbours'; any other element starts a new word.
const INLINE = new Set([
  'A',
  'ABBR',
  'B',
  'CODE',
  'EM',
  'I',
  'ION-ICON',
  'ION-TEXT',
  'LABEL',
  'SMALL',
  'SPAN',
  'STRONG',
]);

function hidden(element: Element): boolean {
  return (
    element.getAttribute('aria-hidden') === 'true' ||
    element.hasAttribute('hidden') ||
    ['SCRIPT', 'STYLE', 'TEMPLATE'].includes(element.tagName)
  );
}

function label(element: Element): string {
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy) {
    const scope = element.getRootNode() as Document | ShadowRoot;
    const parts = labelledBy.split(/\s+/).map((id) => scope.getElementById?.(id)?.textContent ?? '');
    const joined = collapse(parts.join(' '));
    if (joined) return joined;
  }
  const own = collapse(element.getAttribute('aria-label'));
  if (own) return own;
  // Ionic moves a control's aria-label onto the native element inside its shadow root once drawn.
  const inner = element.shadowRoot?.querySelector('[aria-label]');
  return collapse(inner?.getAttribute('aria-label'));
}

/**
 * The text of the nodes under the walker's current one. The walk goes through the document's own
 * tree: Ionic's scoped components replace `childNodes` with their slotted view, which is empty
 * until they have drawn themselves.
 */
function contentUnder(walker: TreeWalker): string {
  let text = '';
  if (!walker.firstChild()) return text;
  do {
    const node = walker.currentNode;
    if (!(node instanceof Element)) text += node.nodeValue ?? '';
    else if (!hidden(node)) {
      const own = label(node) || (node instanceof HTMLImageElement ? node.alt : '') || contentUnder(walker);
      text += INLINE.has(node.tagName) ? own : ` ${own} `;
    }
  } while (walker.nextSibling());
  walker.parentNode();
  return text;
}

function contentOf(element: Element): string {
  return contentUnder(element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT));
}

/**
 * The name a screen reader announces for a control: its aria-labelledby, its aria-label (also
 * where Ionic has moved it into the shadow root), or else its visible text without hidden parts.
 */
export function accessibleName(element: Element): string {
  return label(element) || collapse(contentOf(element));
}

/** The roles a test looks controls up by, as the browser tests do. */
export type Role = 'button' | 'checkbox' | 'link' | 'option' | 'radio' | 'switch' | 'tab';

const IONIC_ROLES: Record<string, Role> = {
  'ION-BUTTON': 'button',
  'ION-BACK-BUTTON': 'button',
  'ION-FAB-BUTTON': 'button',
  'ION-SEGMENT-BUTTON': 'tab',
  'ION-TAB-BUTTON': 'tab',
  'ION-CHECKBOX': 'checkbox',
  'ION-RADIO': 'radio',
  'ION-TOGGLE': 'switch',
};

const INPUT_ROLES: Record<string, Role> = {
  button: 'button',
  submit: 'button',
  reset: 'button',
  checkbox: 'checkbox',
  radio: 'radio',
};

/** The element's role: its own role attribute, or the one its kind of element has. */
export function roleOf(element: Element): string | null {
  // Ionic draws these as native controls inside their shadow root, later than Angular renders them;
  // an item in a list is a list item on the outside and the button inside.
  if (element.tagName === 'ION-ITEM' && element.hasAttribute('button')) return 'button';
  const own = element.getAttribute('role');
  if (own) return own;
  if (element.tagName === 'BUTTON') return 'button';
  if (element instanceof HTMLInputElement) return INPUT_ROLES[element.type] ?? null;
  if (element instanceof HTMLAnchorElement && element.hasAttribute('href')) return 'link';
  return IONIC_ROLES[element.tagName] ?? null;
}

/** `includeHidden` also finds the controls out of sight: hidden, or in a part hidden from screen readers. */
export interface RoleOptions {
  includeHidden?: boolean;
}

/** Every control of this role on the screen a user can reach, in document order. */
export function allByRole(scope: Scope, role: Role, options: RoleOptions = {}): HTMLElement[] {
  return [...rootOf(scope).querySelectorAll<HTMLElement>('*')].filter(
    (element) =>
      roleOf(element) === role && (options.includeHidden || !element.closest('[aria-hidden="true"], [hidden]')),
  );
}

/** The controls of this role with this name (none, one or several). */
export function allNamed(scope: Scope, role: Role, name: Name, options: RoleOptions = {}): HTMLElement[] {
  return allByRole(scope, role, options).filter((candidate) => matches(accessibleName(candidate), name));
}

/** The one control of this role with this name; throws when there is none or more than one. */
export function byRole(scope: Scope, role: Role, name: Name, options: RoleOptions = {}): HTMLElement {
  const found = allNamed(scope, role, name, options);
  if (found.length === 1) return found[0];
  const names = allByRole(scope, role, options).map((candidate) => `"${accessibleName(candidate)}"`);
  const count = found.length === 0 ? `No ${role}` : `${found.length} ${role}s`;
  throw new Error(`${count} named ${quoted(name)}; the screen has ${names.join(', ') || 'none'}`);
}

/** Every button on the screen a user can reach, in document order. */
export function buttons(scope: Scope): HTMLElement[] {
  return allByRole(scope, 'button');
}

/** The buttons with this name (none, one or several). */
export function buttonsNamed(scope: Scope, name: Name): HTMLElement[] {
  return allNamed(scope, 'button', name);
}

/** The one button with this name; throws when there is none or more than one. */
export function button(scope: Scope, name: Name): HTMLElement {
  return byRole(scope, 'button', name);
}

/** Taps the one button with this name. */
export function tap(scope: Scope, name: Name): void {
  button(scope, name).click();
}

const FIELDS = 'input, textarea, select, ion-input, ion-textarea, ion-select, ion-searchbar';

function fieldLabel(field: Element): string {
  // Ionic hands its field's aria-label to the native control it draws inside.
  const native = field.tagName.startsWith('ION-') ? field.querySelector('input, textarea') : null;
  const named = label(field) || collapse(field.getAttribute('label')) || (native ? label(native) : '');
  if (named) return named;
  const id = field.getAttribute('id');
  const byFor = id ? [...field.ownerDocument.querySelectorAll('label')].find((each) => each.htmlFor === id) : null;
  return collapse((byFor ?? field.closest('label'))?.textContent);
}

/** The one field with this label (an Ionic field's host, or a native one outside Ionic's), typed as `T`. */
export function field<T = HTMLElement>(scope: Scope, name: Name): T {
  const candidates = [...rootOf(scope).querySelectorAll<HTMLElement>(FIELDS)].filter(
    // The native input Ionic draws inside its own field is the same field as its host.
    (candidate) => !candidate.parentElement?.closest('ion-input, ion-textarea, ion-select, ion-searchbar'),
  );
  const found = candidates.filter((candidate) => matches(fieldLabel(candidate), name));
  if (found.length === 1) return found[0] as unknown as T;
  const names = candidates.map((candidate) => `"${fieldLabel(candidate)}"`);
  const count = found.length === 0 ? 'No field' : `${found.length} fields`;
  throw new Error(`${count} labelled ${quoted(name)}; the screen has ${names.join(', ') || 'none'}`);
}

/** Types into the one field with this label, as the user's input event reaches the screen. */
export function typeInto(scope: Scope, name: Name, value: string): void {
  const target = field(scope, name);
  if (target.tagName.startsWith('ION-')) {
    target.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  } else {
    (target as HTMLInputElement).value = value;
    target.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/** The text of an element as it reads, or '' for none. */
export function textOf(element: Element | null | undefined): string {
  return collapse(element?.textContent);
}

/** The texts of the elements that match `selector`, in order. */
export function texts(scope: Scope, selector: string): string[] {
  return [...rootOf(scope).querySelectorAll(selector)].map(textOf);
}
