// The prose of the privacy, help and about dialogs. Where cloud sync changes what happens, both forms are here.
export interface Section {
  /**
   * Also the React key in the privacy dialog, so titles must be unique within one list.
   */
  title: string;
  /**
   * Plain text placed in a single paragraph: markup would appear literally, and links have to be
   * added by the dialog.
   */
  text: string;
}

/**
 * Builds a fresh list in display order. With cloud there are six sections, the Google one second;
 * without it there are five. The dialog adds its own 'Your choices' section after these.
 */
export function privacySections(cloud: boolean): Section[] {
  const sections: Section[] = [
    {
      title: 'Data on your device',
      text: cloud
        ? 'Your workspace (business details, products, customers, orders, ledgers, budgets, goals, payment plans and reminders) is stored in this app’s storage on your device. An account workspace also keeps a small record of what was last synced.'
        : 'Your workspace (business details, products, customers, orders, ledgers, budgets, goals, payment plans and reminders) is stored only in this app’s storage on your device. Korvu has no server of its own and does not receive it.',
    },
  ];
  // This section is left out entirely without cloud, whereas the sections on device data, deletion
  // and permissions stay and switch their wording. A change in how sync behaves may therefore
  // touch several texts, not just this one.
  if (cloud) {
    sections.push({
      title: 'Google account and cloud sync',
      text: 'If you start with Google, Korvu uses Google sign-in to know your account and keeps one copy of your workspace in a cloud database that only your account can read and write. Copies are sent when you open Settings and sync; nothing is shared with other users. Deleting your account removes the cloud copy and leaves a small deletion marker.',
    });
  }
  // Pushed after the optional section so that the order is the same in both forms. The first two
  // texts here hold with or without cloud and have a single version.
  sections.push(
    {
      title: 'Files you choose to share',
      text: 'Backups, CSV files, invoices, pictures and messages leave the app only when you export or share them. Where they go then is up to you and the app you pick.',
    },
    {
      title: 'Support and external links',
      text: 'If you e-mail support, we receive what you write and your e-mail address, and use it only to answer you. Links to web pages open outside the app.',
    },
    {
      title: 'Storage and deletion',
      text: cloud
        ? 'Resetting a workspace removes it from this device. Signing out keeps the copies on this device. Deleting your Google-linked account from Settings removes the cloud copy and the account; copies on your devices and exported files stay until you remove them.'
        : 'Resetting a workspace removes it from this device. Uninstalling the app or clearing its data removes everything stored by it. Exported files stay where you saved them.',
    },
    {
      title: 'Permissions and services',
      text: cloud
        ? 'Korvu asks for notification permission to show payment reminders on Android, and uses Google’s sign-in and database services for cloud sync. It shows no ads and uses no analytics.'
        : 'Korvu asks for notification permission to show payment reminders on Android. It uses no accounts, shows no ads and uses no analytics.',
    },
  );
  return sections;
}

export interface HelpTopic {
  /**
   * The React key of the topic, and for 'Delete my data' also a switch: the help dialog compares
   * this exact string to decide whether to add the deletion link. Renaming it here alone would
   * drop the link without a compile error and leave the cloud text hanging.
   */
  title: string;
  text: string;
}

/**
 * Returns six topics in both forms; cloud changes only the wording of 'Move to a new phone' and
 * 'Delete my data'. The cloud text of the latter deliberately ends in ', or', because the help
 * dialog continues it with a link and the full stop. Adding a topic also means updating the count
 * of six in the block's test.
 */
export function helpTopics(cloud: boolean): HelpTopic[] {
  return [
    {
      title: 'Keep a backup',
      text: 'Open Settings and choose “Export device backup”. Keep the file somewhere private; it holds customer details. “Restore from backup” reads it back.',
    },
    {
      title: 'Record a payment',
      text: 'Open an order and enter the amount received. It is added to the order’s paid amount and to the business ledger as a sale.',
    },
    {
      title: 'Upcoming payments',
      text: 'The Payments page lists planned incoming and outgoing payments. Mark one paid to record it once in the ledger, or skip it.',
    },
    {
      title: 'Money and balances',
      text: 'The Money page keeps separate business and personal ledgers, with opening balances, monthly budgets and savings goals.',
    },
    {
      title: 'Move to a new phone',
      text: cloud
        ? 'Start with the same Google account on the new phone and open Settings to sync. You can also export a backup here and restore it there.'
        : 'Export a device backup here, move the file to the new phone, and choose “Restore from backup” in Settings there.',
    },
    {
      title: 'Delete my data',
      text: cloud
        ? 'Reset the workspace in Settings to remove it from this device. To delete the cloud copy and your account, use “Sign out or delete account” in Settings, or'
        : 'Reset the workspace in Settings to remove it from this device. Uninstalling the app removes everything it stored.',
    },
  ];
}

/**
 * Shown in the about dialog under 'About the tools', in the same form with or without cloud.
 */
export const TOOLS_DISCLAIMER =
  'Guidance in Korvu is general education, not financial, investment or tax advice. Calculators work only with the figures you enter. Invoices are simple commercial documents. Payment marks record cash activity only. The studio uses editable templates and category artwork.';

/**
 * A short credit written by hand; the full licence text is the separate notices file that the
 * about dialog loads on request. It does not follow package changes by itself.
 */
export const CREDIT_LINE = 'Built with React, Capacitor, Firebase, pdf-lib, Lucide icons, @noble/hashes and the DM Sans typeface.';
