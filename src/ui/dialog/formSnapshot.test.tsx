/*
 * Checks the text that stands for the state of a container's forms, by parsing it back into name
 * and value pairs.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { formSnapshot } from './formSnapshot';

describe('formSnapshot', () => {
  it('is null for a container without a form', () => {
    const { container } = render(<div><input name="loose" defaultValue="x" /></div>);
    // A field outside a form does not count, so the result is null rather than an empty list.
    expect(formSnapshot(container)).toBeNull();
    expect(formSnapshot(null)).toBeNull();
  });

  it('lists each form’s fields in order, ticks as booleans, then its toggle buttons by label', () => {
    const { container } = render(
      <div>
        <form>
          <input name="name" defaultValue="Mug" />
          <button type="button" aria-pressed="true" aria-label="Sage">
            ●
          </button>
          <input type="checkbox" name="gift" defaultChecked />
          <input type="radio" name="size" value="s" />
          <select name="tone" defaultValue="b">
            <option value="a">A</option>
            <option value="b">B</option>
          </select>
          <textarea name="note" defaultValue="Hi" />
          <button type="submit">Save</button>
        </form>
        <form>
          <input id="qty" defaultValue="2" />
          <button type="button" aria-pressed="false">
            Weekly
          </button>
        </form>
      </div>,
    );
    // Sage comes last in its form although its button stands second, because toggles are collected
    // after the fields. The radio gives its checked state, not its value "s"; "qty" comes from the
    // id, as that input has no name; and the submit button is left out for lack of aria-pressed.
    expect(JSON.parse(formSnapshot(container)!)).toEqual([
      [['name', 'Mug'], ['gift', true], ['size', false], ['tone', 'b'], ['note', 'Hi'], ['Sage', true]],
      [['qty', '2'], ['Weekly', false]],
    ]);
  });
});
