/*
 * Drives the promotion studio through its visible controls and checks the caption, the preview and
 * what reaches the clipboard, dialogs, toasts and downloads. Each test renders the page over its
 * own workspace; the view object returned by the render helper records the outward effects. The
 * central rule under test is when a caption is rebuilt from its sources and when the user's own
 * wording survives.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderGrowthScreen } from '../../testSupport/growthScreens';
import { makeProduct, makeWorkspace } from '../../testSupport/workspaces';
import { StudioPage } from './StudioPage';

/**
 * The two products differ where the caption and artwork branch: in stock against sold out, a
 * category with letters against one with just a symbol, and a named color against a hex value.
 */
const shop = () =>
  makeWorkspace({
    settings: { businessName: 'Juniper & Thread', currency: 'GBP' },
    products: [
      makeProduct({ id: 'p1', name: 'Canvas Tote', sku: 'TOTE-1', price: 2400, stock: 3, category: 'Bags & totes', color: 'sage' }),
      makeProduct({ id: 'p2', name: 'Rose soap', sku: 'SOAP-2', price: 650, stock: 0, category: '★', color: '#a1b2c3' }),
    ],
  });

/**
 * Looks the field up again on each call, so assertions read the current element after a rerender.
 */
const caption = () => screen.getByRole('textbox', { name: 'Promotion caption' });

describe('Studio', () => {
  it('invites the user to add a product when there is none', async () => {
    const user = userEvent.setup();
    const view = renderGrowthScreen(StudioPage, makeWorkspace());
    expect(screen.getByText('Every good promotion starts with a product')).toBeInTheDocument();
    expect(screen.getByText('Add something you sell, then turn it into a post worth sharing.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add a product' }));
    expect(view.dialogs).toEqual(['product']);
  });

  it('starts with the first product, the default headline and the warm caption', () => {
    renderGrowthScreen(StudioPage, shop());
    // The expected text joins several rules: the product name is lowercased inside the sentence,
    // 2400 cents is shown in pounds, and "Bags & totes" loses its spaces and ampersand to form a
    // single hashtag.
    expect(caption()).toHaveValue(
      'A little something to make your day. Meet our canvas tote — a new favorite from Juniper & Thread.\n\nMade for your everyday.\n\n£24.00 · Message us to order.\n\n#ShopSmall #SmallBusiness #Bagstotes',
    );
    expect(screen.getByText('JUNIPER & THREAD ✦')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Lilac dream' })).toHaveAttribute('aria-pressed', 'true');
    expect(document.querySelector('[data-artwork]')).toHaveAttribute('data-artwork', 'tote');
  });

  it('keeps the user’s edits until something the caption is made from changes', async () => {
    const user = userEvent.setup();
    renderGrowthScreen(StudioPage, shop());
    await user.clear(caption());
    await user.type(caption(), 'My own words');
    // The visual theme is not part of the caption, so switching it must leave the typed words
    // alone.
    await user.click(screen.getByRole('button', { name: 'Warm & earthy' }));
    expect(caption()).toHaveValue('My own words');
    // A single character in the headline is enough to rebuild the caption and discard the user's
    // text. The result ends in "!." because the caption adds its own full stop after the headline.
    await user.type(screen.getByRole('textbox', { name: 'Your headline' }), '!');
    expect((caption() as HTMLTextAreaElement).value).toMatch(/^A little something.*\n\nMade for your everyday!\.\n\n/s);
  });

  it('drops the headline block, shows the gentle fallback and the restock wording', async () => {
    const user = userEvent.setup();
    renderGrowthScreen(StudioPage, shop());
    // Product, style and headline are all sources of the caption, so it is rebuilt after each of
    // these steps and the assertion sees their combined effect.
    await user.selectOptions(screen.getByRole('combobox', { name: 'The star of your post' }), 'Rose soap');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Caption style' }), 'Polished & minimal');
    await user.clear(screen.getByRole('textbox', { name: 'Your headline' }));
    // With the headline empty its paragraph disappears together with its blank line. The category
    // "★" leaves nothing usable for a hashtag, so #MadeWithCare takes its place, and stock 0
    // replaces the ordering phrase.
    expect(caption()).toHaveValue(
      'Thoughtfully chosen. Beautifully yours. Meet Rose soap from Juniper & Thread.\n\n£6.50 · Currently out of stock — ask us about the next restock.\n\n#ShopSmall #SmallBusiness #MadeWithCare',
    );
    // The preview differs from the caption here: it fills the empty headline with a default
    // sentence instead of leaving it out.
    expect(screen.getByText('A little everyday joy.')).toBeInTheDocument();
    expect(screen.getByText('GOOD THINGS RETURN.')).toBeInTheDocument();
    const art = document.querySelector('[data-artwork]');
    expect(art).toHaveAttribute('data-artwork', 'bottle');
    expect(art).toHaveAttribute('data-tone', 'lavender');
  });

  it('copies and shares the caption, and reports a refused clipboard with its message', async () => {
    const user = userEvent.setup();
    const view = renderGrowthScreen(StudioPage, shop());
    await user.click(screen.getByRole('button', { name: 'Copy caption' }));
    expect(view.clipboard.text).toBe((caption() as HTMLTextAreaElement).value);
    await user.click(screen.getByRole('button', { name: 'Share' }));
    // The failure is armed after one successful copy and share, so it affects just the last click.
    // The toast must then carry the error's own message, and the full list also proves the order
    // of the three notices.
    view.clipboard.failWith(new Error('Write permission denied.'));
    await user.click(screen.getByRole('button', { name: 'Copy caption' }));
    expect(view.toasts).toEqual(['Caption copied', 'Caption ready to share', 'Write permission denied.']);
  });

  it('fails the export with the image message when the picture cannot be encoded', async () => {
    const user = userEvent.setup();
    const view = renderGrowthScreen(StudioPage, shop());
    // The test DOM has no 2-D canvas, which is the same failure as a refused encoding.
    await user.click(screen.getByRole('button', { name: 'Export promotion image' }));
    // The export finishes asynchronously, so the toast is awaited first; checking the downloads
    // before that could pass simply because nothing had happened yet.
    await waitFor(() => expect(view.toasts).toEqual(['Could not create the image.']));
    expect(view.download.started).toHaveLength(0);
  });
});
