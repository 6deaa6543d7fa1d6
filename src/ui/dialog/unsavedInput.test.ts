// @vitest-environment jsdom
import { cleanup, fireEvent, render as renderReact, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement as h, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { formSnapshot, hasUnsavedFormInput, WORKSPACE_INTENT_ATTRIBUTE } from './unsavedInput';

/**
 * Values written in the markup become the controls' defaults, so a test makes a change by setting
 * a property afterwards. The returned body serves as the container for formSnapshot.
 */
function render(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body;
}

// React trees are unmounted first, while their nodes are still in the page; only then is the
// remaining markup cleared.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/** The members these tests touch on any kind of form control. */
type Control = { tagName: string; type: string; value: string; checked: boolean; selectedIndex: number; options?: HTMLOptionsCollection };

/**
 * The cast hides a null result, so a selector that matches nothing fails at the first use of the
 * element.
 */
const query = <T extends Element>(selector: string) => document.querySelector(selector) as T;

describe('hasUnsavedFormInput', () => {
  // The changed input belongs to no form, so the loop over root.forms never reaches it. Null is
  // passed explicitly because leaving the argument out would select the current document.
  it('is false with no forms on screen, and outside a page', () => {
    render('<input name="loose" value="x">');
    query<HTMLInputElement>('input').value = 'changed';
    expect(hasUnsavedFormInput()).toBe(false);
    expect(hasUnsavedFormInput(null)).toBe(false);
  });

  it.each([
    ['a text field', '<input name="a" value="Mug">', (el: HTMLInputElement) => (el.value = 'Mugs')],
    ['a number field', '<input type="number" name="a" value="5">', (el: HTMLInputElement) => (el.value = '6')],
    ['a date field', '<input type="date" name="a" value="2024-03-05">', (el: HTMLInputElement) => (el.value = '2024-03-06')],
    ['a text area', '<textarea name="a">note</textarea>', (el: HTMLTextAreaElement) => (el.value = 'note!')],
    ['a check box', '<input type="checkbox" name="a">', (el: HTMLInputElement) => (el.checked = true)],
    ['a ticked check box', '<input type="checkbox" name="a" checked>', (el: HTMLInputElement) => (el.checked = false)],
    ['a radio button', '<input type="radio" name="a" value="x">', (el: HTMLInputElement) => (el.checked = true)],
    ['a preselected drop-down', '<select name="a"><option>One</option><option selected>Two</option></select>', (el: HTMLSelectElement) => (el.selectedIndex = 0)],
  ])('notices a change in %s and forgets it when the initial state is restored', (_name, html, change) => {
    render(`<form>${html}<button type="submit">Save</button></form>`);
    const control = query<HTMLElement>('form > :first-child') as unknown as Control;
    expect(hasUnsavedFormInput()).toBe(false);
    // The selected flags are copied option by option because a list is restored through its
    // options, not through its value.
    const initial = { value: control.value, checked: control.checked, index: control.selectedIndex, selected: [...(control.options ?? [])].map((o) => o.selected) };
    // Setting a property fires no input event, so no starting value is recorded and the markup
    // default is the reference: "Mugs" is compared with "Mug". The drop-down likewise goes from
    // its marked index 1 to 0.
    change(control as never);
    expect(hasUnsavedFormInput()).toBe(true);
    if (control.tagName === 'SELECT') [...control.options!].forEach((o, i) => (o.selected = initial.selected[i]!));
    else if (control.type === 'checkbox' || control.type === 'radio') control.checked = initial.checked;
    else control.value = initial.value;
    expect(hasUnsavedFormInput()).toBe(false);
  });

  // A list without a marked default shows whatever was drawn in it, so only the user's own choice counts.
  it.each<[string, string, (u: ReturnType<typeof userEvent.setup>, el: HTMLSelectElement) => Promise<void>, (u: ReturnType<typeof userEvent.setup>, el: HTMLSelectElement) => Promise<void>]>([
    ['a drop-down', '<select name="a"><option>One</option><option>Two</option></select>', (u, el) => u.selectOptions(el, 'Two'), (u, el) => u.selectOptions(el, 'One')],
    ['a multiple list', '<select multiple name="a"><option>One</option><option>Two</option></select>', (u, el) => u.selectOptions(el, 'Two'), (u, el) => u.deselectOptions(el, 'Two')],
  ])('notices the choice of another option in %s and forgets it when the first choice is restored', async (_name, html, change, undo) => {
    const user = userEvent.setup();
    render(`<form>${html}</form>`);
    const select = query<HTMLSelectElement>('select');
    expect(hasUnsavedFormInput()).toBe(false);
    // No option is marked as default here, so the choice counts only because the starting
    // selection is recorded before it. The drop-down goes from ["One"] to ["Two"], the multiple
    // list from an empty selection to ["Two"].
    await change(user, select);
    expect(hasUnsavedFormInput()).toBe(true);
    await undo(user, select);
    expect(hasUnsavedFormInput()).toBe(false);
  });

  // The browser skips the disabled option and selects index 1 by itself. With no marked default
  // the initial index would be -1, so comparing the two would report a change nobody made;
  // selectChanged returns false before that comparison.
  it('a drop-down with no preselected option starts on its first enabled option', () => {
    render('<form><select><option disabled>Choose</option><option>One</option><option>Two</option></select></form>');
    expect(query<HTMLSelectElement>('select').selectedIndex).toBe(1);
    expect(hasUnsavedFormInput()).toBe(false);
  });

  // entryControls filters these types out, so their values are never compared.
  it('ignores buttons and hidden fields', () => {
    render('<form><input type="hidden" value="a"><input type="button" value="b"><input type="submit" value="c"><input type="reset" value="d"></form>');
    for (const input of document.querySelectorAll('input')) input.value = 'changed';
    expect(hasUnsavedFormInput()).toBe(false);
  });

  it('a file picker counts once a file is chosen', () => {
    render('<form><input type="file"></form>');
    const input = query<HTMLInputElement>('input');
    expect(hasUnsavedFormInput()).toBe(false);
    // The class is declared further down; that works because test bodies run only after the whole
    // module has been evaluated.
    const files = DataTransferLike.from([new File(['{}'], 'backup.json')]);
    // An own property on the element hides the built-in files getter. The check reads only the
    // length, so one entry is enough to count as a change.
    Object.defineProperty(input, 'files', { value: files });
    expect(hasUnsavedFormInput()).toBe(true);
  });

  it('never counts a workspace-intent control, but still counts the other fields of its form', () => {
    render(`<form><label><input type="checkbox" ${WORKSPACE_INTENT_ATTRIBUTE}> I exported a backup</label><input name="n" value=""></form>`);
    // Ticking leaves defaultChecked false, so this box would count as changed if its attribute did
    // not exempt it.
    query<HTMLInputElement>(`[${WORKSPACE_INTENT_ATTRIBUTE}]`).checked = true;
    expect(hasUnsavedFormInput()).toBe(false);
    query<HTMLInputElement>('input[name="n"]').value = 'typed';
    expect(hasUnsavedFormInput()).toBe(true);
  });

  // The first form is unchanged, so the result depends on the search going on to the second, where
  // the text area goes from empty to "x".
  it('looks at every form on screen', () => {
    render('<form><input value="a"></form><form><textarea></textarea></form>');
    query<HTMLTextAreaElement>('textarea').value = 'x';
    expect(hasUnsavedFormInput()).toBe(true);
  });
});

/** A form whose fields hold their values in component state, as the app's forms do. */
function StateForm() {
  const [name, setName] = useState('Mug');
  const [note, setNote] = useState('Blue glaze');
  // Deliberately the last of the three options: the list's selection then differs from what a
  // browser would pick by default.
  const [currency, setCurrency] = useState('EUR');
  const [gift, setGift] = useState(false);
  return h(
    'form',
    null,
    h('input', { 'aria-label': 'Name', value: name, onChange: (e: { target: HTMLInputElement }) => setName(e.target.value) }),
    h('textarea', { 'aria-label': 'Note', value: note, onChange: (e: { target: HTMLTextAreaElement }) => setNote(e.target.value) }),
    h(
      'select',
      { 'aria-label': 'Currency', value: currency, onChange: (e: { target: HTMLSelectElement }) => setCurrency(e.target.value) },
      ['USD', 'GBP', 'EUR'].map((c) => h('option', { key: c, value: c }, c)),
    ),
    h('input', { type: 'checkbox', 'aria-label': 'Gift', checked: gift, onChange: (e: { target: HTMLInputElement }) => setGift(e.target.checked) }),
  );
}

describe('hasUnsavedFormInput on forms whose fields keep their values in component state', () => {
  // The list shows index 2 while no option is marked as default. Nothing has been recorded yet
  // either, since the mutation observer cannot report during a synchronous test, so the list
  // counts as untouched.
  it('is false while the form shows its starting values, even with a later option chosen', () => {
    renderReact(h(StateForm));
    expect(hasUnsavedFormInput()).toBe(false);
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['typing into a text field', (u) => u.type(screen.getByLabelText('Name'), 's'), (u) => u.type(screen.getByLabelText('Name'), '{Backspace}')],
    ['typing into a text area', (u) => u.type(screen.getByLabelText('Note'), '!'), (u) => u.type(screen.getByLabelText('Note'), '{Backspace}')],
    ['choosing another option', (u) => u.selectOptions(screen.getByLabelText('Currency'), 'USD'), (u) => u.selectOptions(screen.getByLabelText('Currency'), 'EUR')],
    ['ticking a check box', (u) => u.click(screen.getByLabelText('Gift')), (u) => u.click(screen.getByLabelText('Gift'))],
    [
      'choosing another option without focusing the list',
      // A script's choice arrives in a later task than the drawing of the form, as any input does.
      async () => {
        // The pause lets the mutation observer report the drawn list, which records ["EUR"].
        // fireEvent.change sends no focus, pointer or key event, so without the pause there would
        // be no starting selection and "GBP" would go unnoticed.
        await new Promise((resolve) => setTimeout(resolve, 0));
        fireEvent.change(screen.getByLabelText('Currency'), { target: { value: 'GBP' } });
      },
      async () => void fireEvent.change(screen.getByLabelText('Currency'), { target: { value: 'EUR' } }),
    ],
  ])('%s counts, and returning to the starting value does not', async (_name, change, undo) => {
    const user = userEvent.setup();
    renderReact(h(StateForm));
    // For the text field, the capturing input listener stores "Mug" before React redraws with
    // "Mugs" and moves the DOM default along with it.
    await change(user);
    expect(hasUnsavedFormInput()).toBe(true);
    // The undo fires input events too, but a recorded start is never overwritten, so the
    // comparison is still with the first value.
    await undo(user);
    expect(hasUnsavedFormInput()).toBe(false);
  });
});

/** A minimal FileList for jsdom, which cannot set files on an input. */
class DataTransferLike extends Array<File> {
  /**
   * Gives null past the end, as a real FileList does, where plain indexing would give undefined.
   */
  item(i: number) {
    return this[i] ?? null;
  }
}

describe('formSnapshot', () => {
  // The first form gives name "Mug", gift true, size false, tone "b", note "Hi", then Sage true:
  // toggles follow the entries whatever their place in the markup. The second gives qty "2", keyed
  // by its id for lack of a name, then Weekly false. The submit button has no aria-pressed and is
  // left out.
  const FORMS = `
    <form>
      <input name="name" value="Mug">
      <button type="button" aria-pressed="true" aria-label="Sage">●</button>
      <input type="checkbox" name="gift" checked>
      <input type="radio" name="size" value="s">
      <select name="tone"><option value="a">A</option><option value="b" selected>B</option></select>
      <textarea name="note">Hi</textarea>
      <button type="submit">Save</button>
    </form>
    <form><input id="qty" value="2"><button type="button" aria-pressed="false">Weekly</button></form>`;

  // A container without forms and a missing container both give null, which the dialog guard reads
  // as nothing to compare.
  it('is null for a container without a form', () => {
    expect(formSnapshot(render('<div><input name="loose" value="x"></div>'))).toBeNull();
    expect(formSnapshot(null)).toBeNull();
  });

  // Each row alters one thing the snapshot holds. The last two reach toggles labelled in different
  // ways: "Sage" by its aria-label, "Weekly" by its text.
  it.each<[string, () => void]>([
    ['a typed letter', () => (query<HTMLInputElement>('[name="name"]').value = 'Mugs')],
    ['an untick', () => (query<HTMLInputElement>('[name="gift"]').checked = false)],
    ['a chosen radio button', () => (query<HTMLInputElement>('[name="size"]').checked = true)],
    ['another choice', () => (query<HTMLSelectElement>('[name="tone"]').value = 'a')],
    ['a longer note', () => (query<HTMLTextAreaElement>('[name="note"]').value = 'Hi there')],
    ['a field of the second form', () => (query<HTMLInputElement>('#qty').value = '3')],
    ['a pressed toggle button', () => query('[aria-label="Sage"]').setAttribute('aria-pressed', 'false')],
    ['a toggle named by its text', () => query('form:nth-of-type(2) button').setAttribute('aria-pressed', 'true')],
  ])('changes with %s', (_change, change) => {
    const container = render(FORMS);
    // The snapshot is a string, so later edits to the live page cannot alter it.
    const before = formSnapshot(container);
    change();
    expect(formSnapshot(container)).not.toBe(before);
  });

  // Only present values are read, so the detour through "Mugs" leaves no trace. The new submit
  // caption does not show either, because only buttons with aria-pressed are included.
  it('is the same again once an entry is changed back, and ignores the buttons that are not toggles', () => {
    const container = render(FORMS);
    const before = formSnapshot(container);
    const name = query<HTMLInputElement>('[name="name"]');
    name.value = 'Mugs';
    name.value = 'Mug';
    query('[type="submit"]').textContent = 'Saving…';
    expect(formSnapshot(container)).toBe(before);
  });
});
