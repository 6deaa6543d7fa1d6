// Whether any control of a form on screen holds input that differs from its initial state.
// Controls flagged as workspace-intent (a choice, not data) are left out.

export const WORKSPACE_INTENT_ATTRIBUTE = 'data-workspace-intent';

const IGNORED_INPUT_TYPES = new Set(['button', 'submit', 'reset', 'hidden', 'image']);

function initialSelectedIndex(select: HTMLSelectElement): number {
  let initial = -1;
  for (let i = 0; i < select.options.length; i++) if (select.options[i]!.defaultSelected) initial = i;
  if (initial !== -1) return initial;
  // A single drop-down with no preselected option shows its first enabled option.
  for (let i = 0; i < select.options.length; i++) if (!select.options[i]!.disabled) return i;
  return -1;
}

function selectChanged(select: HTMLSelectElement): boolean {
  if (select.multiple || select.size > 1) {
    return [...select.options].some((o) => o.selected !== o.defaultSelected);
  }
  return select.selectedIndex !== initialSelectedIndex(select);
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
    return input.value !== input.defaultValue;
  }
  if (tag === 'TEXTAREA') {
    const area = control as HTMLTextAreaElement;
    return area.value !== area.defaultValue;
  }
  if (tag === 'SELECT') return selectChanged(control as HTMLSelectElement);
  return false;
}

/** Outside a page (no document) nothing is unsaved. */
export function hasUnsavedFormInput(root: Document | null = globalThis.document ?? null): boolean {
  if (!root) return false;
  for (const form of Array.from(root.forms)) {
    for (const control of Array.from(form.elements)) if (controlChanged(control)) return true;
  }
  return false;
}
