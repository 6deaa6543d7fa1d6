/*
 * Mounts the tour in a test DOM and moves through it with clicks, arrow keys and a dispatched back
 * event. Position is read from accessible names, heading focus and button states, not from
 * component state. The greeting is tested apart as a pure function, and a final case covers the
 * scroll lock on the body from mount to unmount.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BACK_EVENT } from '../../ui';
import { FeatureTour } from './FeatureTour';
import { tourGreeting } from './slides';

describe('tourGreeting', () => {
  it.each([
    ['   ', 'Your private workspace'],
    ['', 'Your private workspace'],
    ['  Ada   Lovelace ', 'Welcome, Ada'],
    ['Maya', 'Welcome, Maya'],
  ])('%j → %s', (name, greeting) => expect(tourGreeting(name)).toBe(greeting));
});

describe('FeatureTour', () => {
  // The event must be cancelable, since preventDefault on one that isn't leaves defaultPrevented
  // false. Wrapping the dispatch in act flushes the state update before the next assertion reads
  // the page.
  const back = () => {
    const event = new Event(BACK_EVENT, { cancelable: true });
    act(() => void window.dispatchEvent(event));
    return event;
  };

  it('walks the four slides with buttons, arrow keys and the back event, and completes from the last', async () => {
    let completed = 0;
    render(<FeatureTour ownerName="  Ada Lovelace" complete={() => (completed += 1)} />);
    const user = userEvent.setup();
    expect(screen.getByRole('region', { name: 'Welcome to Korvu' })).toHaveTextContent('Welcome, Ada');
    expect(screen.getByRole('heading', { name: 'Know what needs your attention.' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    // On the first slide there is nowhere to step back to, yet the event is still cancelled.
    expect(back().defaultPrevented).toBe(true);
    expect(screen.getByRole('group', { name: 'Feature 1 of 4' })).toHaveTextContent('1 / 4');

    await user.click(screen.getByRole('button', { name: 'Next feature' }));
    expect(screen.getByRole('heading', { name: 'From new order to delivered.' })).toHaveFocus();
    expect(screen.getByRole('img', { name: 'Independent business owner preparing a customer order' })).toHaveAttribute(
      'src',
      './feature-tour/sales.png',
    );
    back();
    expect(screen.getByRole('heading', { name: 'Know what needs your attention.' })).toHaveFocus();

    // The index goes 0, 1, 2, 3 and the fourth press stays at 3.
    await user.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}');
    expect(screen.getByRole('group', { name: 'Feature 4 of 4' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Show your products at their best.' })).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Next feature' })).toBeNull();
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('heading', { name: 'Plan the month with confidence.' })).toBeInTheDocument();
    await user.keyboard('{ArrowRight}');
    await user.click(screen.getByRole('button', { name: 'Open my workspace' }));
    // The extra arrow press on the last slide did not complete the tour; one click did.
    expect(completed).toBe(1);
  });

  it('locks page scrolling while shown', () => {
    // A value other than the default shows that the earlier style is put back rather than just
    // cleared.
    document.body.style.overflow = 'auto';
    const { unmount } = render(<FeatureTour ownerName="" complete={() => {}} />);
    expect(document.body.style.overflow).toBe('hidden');
    expect(screen.getByText('Your private workspace')).toBeInTheDocument();
    unmount();
    expect(document.body.style.overflow).toBe('auto');
  });
});
