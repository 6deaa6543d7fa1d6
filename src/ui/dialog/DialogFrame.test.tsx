/*
 * Exercises a modal dialog through the DOM: how it opens and closes, what it does to the rest of
 * the page, and when it stops to ask about changed entries. Most tests mount one small form inside
 * the dialog, change it or leave it alone, then request a close by Escape, the close button, the
 * back event or a press on the dim area. The outcome is read from two signals, whether the
 * confirmation is on screen and how often the close callback ran. The last group adds the page's
 * own unload question and checks that the two guards do not both ask about one departure.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { DialogFrame, leaveThroughOpenDialog } from './DialogFrame';
import { LIVE_LAYER_ATTRIBUTE } from '../LiveLayer';
import { askBeforeUnload, hasUnsavedInput } from './leavingPage';
import { dispatchBack } from '../backEvent';

/**
 * Holds one control of each kind the guard has to compare: a text field starting at "Mug", a tick
 * box, and a button whose state shows only in aria-pressed. The tests rely on these starting
 * values.
 */
function ProductForm() {
  const [pressed, setPressed] = useState(false);
  return (
    <form>
      <label>
        Product name
        <input name="name" defaultValue="Mug" />
      </label>
      <label>
        <input type="checkbox" name="featured" /> Featured
      </label>
      <button type="button" aria-label="Sage" aria-pressed={pressed} onClick={() => setPressed(!pressed)}>
        ●
      </button>
    </form>
  );
}

/**
 * The close callback is a mock that unmounts nothing, so the dialog stays rendered after a close
 * request and the tests count calls instead of looking for its disappearance.
 */
function renderDialog(protect = true) {
  const close = vi.fn();
  render(
    <DialogFrame title="Add a product" close={close} protect={protect}>
      <ProductForm />
    </DialogFrame>,
  );
  return { close, user: userEvent.setup() };
}

/**
 * A function, so each call looks at the current document; it gives null while the question is
 * absent instead of throwing.
 */
const confirmation = () => screen.queryByRole('alertdialog', { name: 'Discard unsaved changes?' });

describe('dialog frame and unsaved-changes guard', () => {
  it('is a modal dialog named by its title with the eyebrow and a close button', () => {
    renderDialog();
    const dialog = screen.getByRole('dialog', { name: 'Add a product' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByText('YOUR WORKSPACE')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close dialog' })).toBeInTheDocument();
  });

  it('makes the page behind it inert, except what must stay live, and gives it back as it was', () => {
    const app = document.body.appendChild(document.createElement('div'));
    const hidden = document.body.appendChild(document.createElement('div'));
    // This element is hidden before the dialog opens, so closing must put its earlier value back,
    // not just strip the attribute as it may for the plain element.
    hidden.setAttribute('aria-hidden', 'true');
    const toast = document.body.appendChild(document.createElement('div'));
    toast.setAttribute(LIVE_LAYER_ATTRIBUTE, '');
    const { unmount } = render(
      <DialogFrame title="Reset workspace" close={() => {}}>
        <p>Body</p>
      </DialogFrame>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Reset workspace' });
    // Looks at the dialog and all its ancestors, because inert on any of them would disable the
    // dialog too.
    expect(dialog.closest('[inert]')).toBeNull();
    for (const element of [app, hidden]) {
      expect(element).toHaveAttribute('inert');
      expect(element).toHaveAttribute('aria-hidden', 'true');
    }
    expect(toast).not.toHaveAttribute('inert');
    unmount();
    expect(app).not.toHaveAttribute('inert');
    expect(app).not.toHaveAttribute('aria-hidden');
    expect(hidden).not.toHaveAttribute('inert');
    expect(hidden).toHaveAttribute('aria-hidden', 'true');
    // These elements were appended by hand, outside the render container, so unmounting leaves
    // them in the body.
    for (const element of [app, hidden, toast]) element.remove();
  });

  it('closes at once while nothing changed', async () => {
    const { close, user } = renderDialog();
    await user.keyboard('{Escape}');
    expect(close).toHaveBeenCalledTimes(1);
    expect(confirmation()).toBeNull();
  });

  it('asks after a typed letter; Escape on the question returns to the form, Discard closes', async () => {
    const { close, user } = renderDialog();
    await user.type(screen.getByLabelText('Product name'), 's');
    await user.keyboard('{Escape}');
    expect(confirmation()).toBeInTheDocument();
    expect(screen.getByText('Your entries have not been saved.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Keep editing' })).toHaveFocus();
    expect(close).not.toHaveBeenCalled();

    // With the question open, Escape answers the question and not the dialog. The close count is
    // still 0 here, which is why the later Discard must bring it to exactly 1.
    await user.keyboard('{Escape}');
    expect(confirmation()).toBeNull();
    expect(screen.getByLabelText('Product name')).toHaveValue('Mugs');

    await user.click(screen.getByRole('button', { name: 'Close dialog' }));
    await user.click(screen.getByRole('button', { name: 'Discard' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('makes the panel inert and unannounced while asking, and restores it afterwards', async () => {
    const { user } = renderDialog();
    // Taken before the question appears: the panel loses its role while asking, so a query by role
    // could not find it then.
    const panel = screen.getByRole('dialog');
    // An explicit "false" shows that the exact earlier value is restored; with no attribute at
    // all, plain removal would pass as well.
    panel.setAttribute('aria-hidden', 'false');
    await user.type(screen.getByLabelText('Product name'), 'x');
    await user.keyboard('{Escape}');
    expect(panel).toHaveAttribute('inert');
    expect(panel).toHaveAttribute('aria-hidden', 'true');
    expect(panel).not.toHaveAttribute('role');
    await user.click(screen.getByRole('button', { name: 'Keep editing' }));
    expect(panel).not.toHaveAttribute('inert');
    expect(panel).toHaveAttribute('aria-hidden', 'false');
    expect(panel).toHaveAttribute('role', 'dialog');
  });

  type User = ReturnType<typeof userEvent.setup>;
  // Each row gives a label, whether the dialog should ask, and the change to make. The first two
  // rows end where they began (Mug, Mugx, Mug), so what counts is the difference from the starting
  // state, not that an event occurred.
  it.each<[string, boolean, (user: User) => Promise<void>]>([
    ['a tick box ticked and unticked', false, async (user) => {
      await user.click(screen.getByLabelText('Featured'));
      await user.click(screen.getByLabelText('Featured'));
    }],
    ['a name typed back to its start', false, async (user) => {
      await user.type(screen.getByLabelText('Product name'), 'x{Backspace}');
    }],
    ['a toggle button pressed', true, async (user) => {
      await user.click(screen.getByRole('button', { name: 'Sage' }));
    }],
  ])('%s: asks = %s', async (_label, asks, change) => {
    const { close, user } = renderDialog();
    await change(user);
    await user.keyboard('{Escape}');
    expect(confirmation() !== null).toBe(asks);
    // The two outcomes exclude each other: a dialog that asks has not called close yet, and one
    // that does not ask has called it once.
    expect(close).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  it('an unprotected dialog closes even with changes', async () => {
    const { close, user } = renderDialog(false);
    await user.type(screen.getByLabelText('Product name'), 'x');
    await user.keyboard('{Escape}');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('takes over the back event and turns it into a close request', async () => {
    const { close, user } = renderDialog();
    await user.type(screen.getByLabelText('Product name'), 'x');
    let handled = false;
    act(() => {
      handled = dispatchBack();
    });
    expect(handled).toBe(true);
    expect(confirmation()).toBeInTheDocument();
    // A second back event while the question is open dismisses the question, as Escape does, and
    // leaves the dialog open.
    act(() => {
      dispatchBack();
    });
    expect(confirmation()).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('closes on a press that starts and ends on the dim area, not on one that started inside', () => {
    const { close } = renderDialog();
    const panel = screen.getByRole('dialog');
    const overlay = panel.parentElement!;
    // Separate down and up events let a press start in the field and end on the overlay, as when a
    // text selection is dragged too far. The form is unchanged, so no question gets in the way of
    // the second press.
    fireEvent.pointerDown(screen.getByLabelText('Product name'));
    fireEvent.pointerUp(overlay);
    expect(close).not.toHaveBeenCalled();
    fireEvent.pointerDown(overlay);
    fireEvent.pointerUp(overlay);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('moves focus into the dialog 30 ms after opening and gives it back on close', () => {
    // Installed before rendering so that the dialog's focus delay runs on the fake clock.
    vi.useFakeTimers();
    try {
      const opener = document.createElement('button');
      opener.textContent = 'Add product';
      document.body.append(opener);
      opener.focus();
      const { unmount } = render(
        <DialogFrame title="Add a customer" close={() => {}}>
          <ProductForm />
        </DialogFrame>,
      );
      expect(opener).toHaveFocus();
      expect(document.body.style.overflow).toBe('hidden');
      act(() => {
        vi.advanceTimersByTime(30);
      });
      expect(screen.getByLabelText('Product name')).toHaveFocus();
      unmount();
      expect(opener).toHaveFocus();
      expect(document.body.style.overflow).toBe('');
      opener.remove();
    } finally {
      // In a finally block so that a failed expectation cannot leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('leaving the page with typed entries', () => {
  // Stands in for the browser's unload. The event must be cancelable, since otherwise
  // defaultPrevented would stay false whatever a listener did.
  const unloadAsks = () => {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('tells whether a guarded dialog holds changed entries, and has the page ask before unloading only then', async () => {
    const undo = askBeforeUnload();
    const { user } = renderDialog();
    expect(hasUnsavedInput()).toBe(false);
    expect(unloadAsks()).toBe(false);
    // A toggle button is not a field the page-wide check reads; the dialog's own guard counts it.
    await user.click(screen.getByRole('button', { name: 'Sage' }));
    expect(hasUnsavedInput()).toBe(true);
    expect(unloadAsks()).toBe(true);
    // Pressing the toggle again returns it to its starting state, so the dialog no longer counts
    // as changed.
    await user.click(screen.getByRole('button', { name: 'Sage' }));
    expect(hasUnsavedInput()).toBe(false);
    undo();
  });

  it('asks through the open dialog before leaving, and lets the page go without asking again', async () => {
    const undo = askBeforeUnload();
    const { user, close } = renderDialog();
    await user.type(screen.getByLabelText('Product name'), 's');
    // The expectation runs inside the callback, at the moment of leaving, while the typed "s" is
    // still in the form; the unload question must already be silenced by then.
    const leave = vi.fn(() => expect(unloadAsks()).toBe(false));
    act(() => leaveThroughOpenDialog(leave));
    expect(confirmation()).toBeInTheDocument();
    expect(leave).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Discard' }));
    expect(leave).toHaveBeenCalledTimes(1);
    // Discard carries out the pending departure in place of the ordinary close.
    expect(close).not.toHaveBeenCalled();
    undo();
  });

  it('without a dialog leaves at once, and the page still asks while a form on it holds typed input', async () => {
    const undo = askBeforeUnload();
    const user = userEvent.setup();
    render(<ProductForm />);
    const asked: boolean[] = [];
    // The callback runs synchronously here, before the typing below, so the first recorded answer
    // is false and the second, taken with "Mugs" in the field, is true.
    leaveThroughOpenDialog(() => asked.push(unloadAsks()));
    await user.type(screen.getByLabelText('Product name'), 's');
    leaveThroughOpenDialog(() => asked.push(unloadAsks()));
    expect(asked).toEqual([false, true]);
    undo();
  });
});
