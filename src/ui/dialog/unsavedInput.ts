// The one detector of unsaved form input, in two uses: a snapshot of the forms in a container, compared
// with the one taken when a dialog opened; and whether any form on screen differs from its initial state.
// Controls flagged as workspace-intent (a choice, not data) are left out of the second.

export const WORKSPACE_INTENT_ATTRIBUTE = 'data-workspace-intent';

const IGNORED_INPUT_TYPES = new Set(['button', 'submit', 'reset', 'hidden', 'image']);

// The app's forms keep their fields' values in component state. React then keeps a text field's default in
// step with the value it last drew and never marks a default option, so neither DOM default tells what the
// field showed before the user's edit. That state is taken here instead: a text field's drawn value when its
// first input event starts, and a list's selection as it appears on screen (or, failing that, when the user
// first focuses, presses or types on it).
const startingState = new WeakMap<Element, string | readonly string[]>();
const watchedDocuments = new WeakSet<Document>();

/** The controls that hold entries: every text input, choice and text area, not buttons or hidden values. */
function entryControls(form: HTMLFormElement): (HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement)[] {
  return [...form.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')].filter(
    (el) => el.tagName !== 'INPUT' || !IGNORED_INPUT_TYPES.has((el as HTMLInputElement).type.toLowerCase()),
  );
}

function toggleLabel(button: Element): string {
  return (button.getAttribute('aria-label') ?? button.textContent ?? '').trim();
}

/**
 * The state of every form in the container, or null when it holds none: each entry's value (ticks as ticked or
 * not), then each toggle button's pressed state by its label. Two snapshots are compared as texts, so editing a
 * field and changing it back leaves nothing to confirm.
 */
export function formSnapshot(container: ParentNode | null | undefined): string | null {
  if (!container) return null;
  const forms = [...container.querySelectorAll('form')];
  if (forms.length === 0) return null;
  return JSON.stringify(
    forms.map((form) => [
      ...entryControls(form).map((el) => {
        const name = el.name || el.id;
        const checkable = el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio');
        return [name, checkable ? el.checked : el.value];
      }),
      ...[...form.querySelectorAll('button[aria-pressed], [role="button"][aria-pressed]')].map((b) => [
        toggleLabel(b),
        b.getAttribute('aria-pressed') === 'true',
      ]),
    ]),
  );
}

function isTextField(control: Element): control is HTMLInputElement | HTMLTextAreaElement {
  if (control.tagName === 'TEXTAREA') return true;
  if (control.tagName !== 'INPUT') return false;
  const type = (control as HTMLInputElement).type.toLowerCase();
  return !IGNORED_INPUT_TYPES.has(type) && type !== 'file' && type !== 'checkbox' && type !== 'radio';
}

function selectedValues(select: HTMLSelectElement): string[] {
  return Array.from(select.options).filter((o) => o.selected).map((o) => o.value);
}

function rememberDrawnValue(event: Event): void {
  const control = event.target as Element | null;
  if (control && !startingState.has(control) && typeof control.tagName === 'string' && isTextField(control)) {
    startingState.set(control, control.defaultValue);
  }
}

function rememberList(control: Element | null): void {
  if (control && !startingState.has(control) && control.tagName === 'SELECT') {
    startingState.set(control, selectedValues(control as HTMLSelectElement));
  }
}

function rememberSelection(event: Event): void {
  rememberList(event.target as Element | null);
}

function rememberShownLists(records: MutationRecord[]): void {
  for (const record of records) {
    for (const node of Array.from(record.addedNodes)) {
      if (node.nodeType !== 1) continue;
      const element = node as Element;
      rememberList(element);
      for (const select of Array.from(element.querySelectorAll('select'))) rememberList(select);
    }
  }
}

function watch(root: Document): void {
  if (watchedDocuments.has(root)) return;
  watchedDocuments.add(root);
  root.addEventListener('input', rememberDrawnValue, true);
  for (const type of ['focusin', 'pointerdown', 'mousedown', 'keydown']) root.addEventListener(type, rememberSelection, true);
  const Observer = root.defaultView?.MutationObserver;
  if (Observer) new Observer(rememberShownLists).observe(root, { childList: true, subtree: true });
}

// Watching starts when the app loads, before any form is shown.
if (typeof document !== 'undefined') watch(document);

function initialSelectedIndex(select: HTMLSelectElement): number {
  let initial = -1;
  for (let i = 0; i < select.options.length; i++) if (select.options[i]!.defaultSelected) initial = i;
  return initial;
}

function selectChanged(select: HTMLSelectElement): boolean {
  const start = startingState.get(select);
  if (Array.isArray(start)) {
    const now = selectedValues(select);
    return now.length !== start.length || now.some((value, i) => value !== start[i]);
  }
  // Without a marked default, a list the user never touched shows what the app drew in it.
  if (![...select.options].some((o) => o.defaultSelected)) return false;
  if (select.multiple || select.size > 1) {
    return [...select.options].some((o) => o.selected !== o.defaultSelected);
  }
  return select.selectedIndex !== initialSelectedIndex(select);
}

function startingValue(field: HTMLInputElement | HTMLTextAreaElement): string {
  const start = startingState.get(field);
  return typeof start === 'string' ? start : field.defaultValue;
}

function controlChanged(control: Element): boolean {
  if (control.closest(`[${WORKSPACE_INTENT_ATTRIBUTE}]`)) return false;
  const tag = control.tagName;
  if (tag === 'INPUT') {
    const input = control as HTMLInputElement;
    const type = input.type.toLowerCase();
    if (IGNORED_INPUT_TYPES.has(type)) return false;
    if (type === 'file') return (input.files?.length ?? 0) > 0;
    if (type === 'checkbox' || type === 'radio') return input.checked !== input.defaultChecked;
    return input.value !== startingValue(input);
  }
  if (tag === 'TEXTAREA') {
    const area = control as HTMLTextAreaElement;
    return area.value !== startingValue(area);
  }
  if (tag === 'SELECT') return selectChanged(control as HTMLSelectElement);
  return false;
}

/** Outside a page (no document) nothing is unsaved. */
export function hasUnsavedFormInput(root: Document | null = globalThis.document ?? null): boolean {
  if (!root) return false;
  watch(root);
  for (const form of Array.from(root.forms)) {
    for (const control of entryControls(form)) if (controlChanged(control)) return true;
  }
  return false;
}
