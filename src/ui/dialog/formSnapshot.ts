// A text capturing every form inside a container, so "changed?" is a plain text comparison.

const NON_FIELD_INPUT_TYPES = new Set(['button', 'submit', 'reset', 'image']);

type Pair = [string, string | boolean];

function fieldPairs(form: HTMLFormElement): Pair[] {
  const pairs: Pair[] = [];
  for (const el of form.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
    'input, select, textarea',
  )) {
    const name = el.name || el.id;
    if (el instanceof HTMLInputElement) {
      if (NON_FIELD_INPUT_TYPES.has(el.type)) continue;
      if (el.type === 'checkbox' || el.type === 'radio') {
        pairs.push([name, el.checked]);
        continue;
      }
    }
    pairs.push([name, el.value]);
  }
  return pairs;
}

function toggleLabel(button: Element): string {
  return (button.getAttribute('aria-label') ?? button.textContent ?? '').trim();
}

function togglePairs(form: HTMLFormElement): Pair[] {
  return [...form.querySelectorAll('button[aria-pressed], [role="button"][aria-pressed]')].map((button) => [
    toggleLabel(button),
    button.getAttribute('aria-pressed') === 'true',
  ]);
}

/** The state of every form in the container, in document order, or null when it holds none. */
export function formSnapshot(container: ParentNode | null | undefined): string | null {
  if (!container) return null;
  const forms = [...container.querySelectorAll('form')];
  if (forms.length === 0) return null;
  return JSON.stringify(forms.map((form) => [...fieldPairs(form), ...togglePairs(form)]));
}
