/*
 * These tests drive the block built by createAppInfoBlock as a user would, with an in-memory
 * clipboard and real dialogs. The show helper renders it and returns an opener for the row's
 * buttons, and each test then searches inside the dialog that appears. Expected addresses, dates
 * and version come from RELEASE, so the tests follow a change there, while the prose is spelled
 * out. The notices cases replace fetchText, so no network is used.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryClipboard } from '../../platform/adapters/memory/clipboard';
import { createAppInfoBlock, type AppInfoOptions } from './AppInfoBlock';
import { NOTICES_FAILED } from './InfoDialogs';
import { RELEASE } from './release';

/**
 * The options are spread last, so a test can replace either default. With clipboard: null the
 * block has no clipboard, and the returned one is then unconnected to it.
 */
function show(options: Partial<AppInfoOptions> = {}, compact = false) {
  const clipboard = createMemoryClipboard();
  const Block = createAppInfoBlock({ cloudConfigured: true, clipboard, ...options });
  render(<Block compact={compact} />);
  const user = userEvent.setup();
  // The search is limited to the navigation row, so a control inside an open dialog can't be
  // picked by mistake.
  const open = (label: string) => user.click(within(screen.getByRole('navigation', { name: 'App information' })).getByRole('button', { name: label }));
  return { user, open, clipboard };
}

describe('privacy policy', () => {
  // The last column is the expected number of cloud headings. queryAllByRole returns an empty list
  // instead of throwing, which lets the 0 case use the same assertion as the 1 case.
  it.each([
    [true, 'Google account sync. No ads or analytics.', 1],
    [false, 'No account, ads or analytics.', 0],
  ])('cloud %s: summary and the cloud section', async (cloudConfigured, summary, cloudSections) => {
    const { open } = show({ cloudConfigured });
    await open('Privacy policy');
    const dialog = screen.getByRole('dialog', { name: 'Privacy policy' });
    expect(within(dialog).getByText(summary)).toBeInTheDocument();
    expect(within(dialog).getByText(`Korvu · Effective ${RELEASE.privacyDate}`)).toBeInTheDocument();
    expect(within(dialog).queryAllByRole('heading', { name: 'Google account and cloud sync' })).toHaveLength(cloudSections);
    expect(within(dialog).getByRole('link', { name: 'public privacy policy' })).toHaveAttribute('href', RELEASE.privacyPolicyUrl);
    expect(within(dialog).getByRole('link', { name: 'request account deletion without the app' })).toHaveAttribute(
      'href',
      RELEASE.deletionRequestUrl,
    );
  });
});

describe('help and support', () => {
  it('copies the address, or shows it when the clipboard refuses; the e-mail link carries the subject', async () => {
    const { open, user, clipboard } = show();
    await open('Help & support');
    const dialog = screen.getByRole('dialog', { name: 'Help & support' });
    expect(within(dialog).getByRole('link', { name: 'Email support' })).toHaveAttribute(
      'href',
      `mailto:${RELEASE.supportEmail}?subject=Korvu%20${RELEASE.version}%20support`,
    );
    // The button's accessible name is the address itself, which stays readable even if copying
    // fails.
    await user.click(within(dialog).getByRole('button', { name: RELEASE.supportEmail }));
    // The message is set only after the clipboard promise settles, so findByText waits for it.
    expect(await within(dialog).findByText('Support email copied')).toBeInTheDocument();
    expect(clipboard.text).toBe(RELEASE.supportEmail);
    clipboard.failWith(new Error('denied'));
    await user.click(within(dialog).getByRole('button', { name: RELEASE.supportEmail }));
    expect(await within(dialog).findByText(`Email us at ${RELEASE.supportEmail}`)).toBeInTheDocument();
    // Each details element has the role group, so this counts the six help topics.
    expect(within(dialog).getAllByRole('group')).toHaveLength(6);
  });

  it('the status line clears when an entry is opened again; Escape closes and returns focus', async () => {
    const { open, user } = show({ clipboard: null }, true);
    await open('Help & support');
    // Without a clipboard the fallback runs inside the click handler, so the next line can read
    // the message without waiting.
    await user.click(screen.getByRole('button', { name: RELEASE.supportEmail }));
    expect(screen.getByText(`Email us at ${RELEASE.supportEmail}`)).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Help & support' })).toHaveFocus();
    await open('Help & support');
    // The message lives in the block and outlasts the closed dialog; it is gone here because the
    // row button resets it on click.
    expect(screen.queryByText(`Email us at ${RELEASE.supportEmail}`)).toBeNull();
  });
});

describe('about', () => {
  it.each([
    ['a loaded file', async () => ({ ok: true, text: async () => 'Notice text' }), 'Notice text'],
    ['a failed response', async () => ({ ok: false, text: async () => 'not found' }), NOTICES_FAILED],
    [
      'a failed fetch',
      async () => {
        // A thrown Error shows its own message, unlike a response that is not ok, which shows
        // NOTICES_FAILED.
        throw new Error('Failed to fetch');
      },
      'Failed to fetch',
    ],
  ])('third-party notices: %s', async (_, fetchText, shown) => {
    const asked: string[] = [];
    // The comma expression records the requested address and then returns the stubbed response.
    const { open, user } = show({ fetchText: (url) => (asked.push(url), fetchText()) });
    await open('About Korvu');
    const dialog = screen.getByRole('dialog', { name: 'About Korvu' });
    expect(within(dialog).getByText(`Version ${RELEASE.version}`)).toBeInTheDocument();
    expect(within(dialog).getByRole('img', { name: 'Korvu icon' })).toBeInTheDocument();
    await user.click(within(dialog).getByText('Open-source licences'));
    await user.click(within(dialog).getByRole('button', { name: 'View third-party notices' }));
    await waitFor(() => expect(within(dialog).getByText(shown)).toBeInTheDocument());
    // Only the end of the address is matched, because its start depends on the test document's
    // base address.
    expect(asked[0]).toMatch(/\/legal\/third-party-notices\.txt$/);
  });
});
