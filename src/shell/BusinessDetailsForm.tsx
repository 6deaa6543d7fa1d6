// Edits the business settings. It only collects input; the host decides what a submit does.
import { useState, type FormEvent } from 'react';
import type { BusinessSettings, Currency, Workspace } from '../core/types';
import { FieldLabel, SAVING_LABEL } from '../ui';

/**
 * The select shows these in this order, and a test pins it. The type checks that each value is a
 * Currency but not that each Currency is listed, so a new one must be added here before it can be
 * chosen.
 */
export const CURRENCY_CHOICES: readonly { value: Currency; label: string }[] = [
  { value: 'USD', label: 'USD · US Dollar' },
  { value: 'GBP', label: 'GBP · British Pound' },
  { value: 'EUR', label: 'EUR · Euro' },
  { value: 'CAD', label: 'CAD · Canadian Dollar' },
  { value: 'AUD', label: 'AUD · Australian Dollar' },
  { value: 'LKR', label: 'LKR · Sri Lankan Rupee' },
  { value: 'INR', label: 'INR · Indian Rupee' },
  { value: 'BRL', label: 'BRL · Brazilian Real' },
  { value: 'KES', label: 'KES · Kenyan Shilling' },
  { value: 'MXN', label: 'MXN · Mexican Peso' },
  { value: 'NZD', label: 'NZD · New Zealand Dollar' },
  { value: 'NGN', label: 'NGN · Nigerian Naira' },
  { value: 'PHP', label: 'PHP · Philippine Peso' },
  { value: 'SGD', label: 'SGD · Singapore Dollar' },
  { value: 'ZAR', label: 'ZAR · South African Rand' },
  { value: 'SEK', label: 'SEK · Swedish Krona' },
  { value: 'CHF', label: 'CHF · Swiss Franc' },
];

/**
 * Shown as the note of the currency field while it is locked; the tests expect it as the
 * accessible description of the select.
 */
export const CURRENCY_LOCKED_NOTE = 'Currency is locked while business or financial records exist to preserve your amounts.';

/** Amounts are stored in the currency's cents, so it stays fixed once any money record exists. Customers alone do not count. */
export function currencyLocked(workspace: Workspace): boolean {
  const { finance, payments, reminders } = workspace;
  // One match is enough. Lists count by length, while opening balances are compared with zero
  // because they may be negative: 0 leaves the currency open, -1 locks it. Nothing is remembered
  // between calls, so removing the last such record opens the choice again.
  return (
    workspace.orders.length > 0 ||
    workspace.products.length > 0 ||
    finance.transactions.length > 0 ||
    finance.goals.length > 0 ||
    finance.budgets.length > 0 ||
    payments.schedules.length > 0 ||
    payments.records.length > 0 ||
    reminders.items.length > 0 ||
    finance.openingBalances.business !== 0 ||
    finance.openingBalances.personal !== 0
  );
}

export interface BusinessDetailsFormProps {
  settings: BusinessSettings;
  /**
   * Taken as given: the form does not look at the workspace itself, and currencyLocked holds the
   * rule.
   */
  locked: boolean;
  submitLabel?: string;
  /**
   * Receives a complete settings object with trimmed texts, once the browser's own field checks
   * have passed.
   */
  onSave: (settings: BusinessSettings) => void;
  /** A save is under way: the button says so. */
  busy?: boolean;
}

/** Starts again from the saved values whenever they change. */
export function BusinessDetailsForm(props: BusinessDetailsFormProps) {
  // The key is built from the content, so a new settings object with equal values keeps the fields
  // and any typing. A changed value gives a new key, and React then mounts a fresh form, which
  // drops unsaved typing. The lock is not part of the key.
  return <DetailsForm key={JSON.stringify(props.settings)} {...props} />;
}

function DetailsForm({ settings, locked, submitLabel = 'Save business details', onSave, busy = false }: BusinessDetailsFormProps) {
  // useState reads its argument on the first mount only, so these fields follow later settings
  // solely through the key set above.
  const [businessName, setBusinessName] = useState(settings.businessName);
  const [ownerName, setOwnerName] = useState(settings.ownerName);
  const [currency, setCurrency] = useState<Currency>(settings.currency);
  const [phone, setPhone] = useState(settings.phone);
  const [tagline, setTagline] = useState(settings.tagline);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The lock is tested again here because it can switch on while the form is open. With GBP
    // saved and LKR chosen, a lock that arrives then makes the form hand over GBP, whatever the
    // local state still holds.
    onSave({
      businessName: businessName.trim(),
      ownerName: ownerName.trim(),
      currency: locked ? settings.currency : currency,
      phone: phone.trim(),
      tagline: tagline.trim(),
    });
  };

  // Required fields and length limits are left to the browser, which applies them to the text
  // before trimming. The select uses the same locked test as the submit, so the currency on
  // display and the one handed over agree.
  return (
    <form className="form-grid" onSubmit={submit}>
      <FieldLabel label="Business name">
        <input
          className="input"
          name="businessName"
          required
          maxLength={60}
          placeholder="The Little Studio"
          value={businessName}
          onChange={(e) => setBusinessName(e.target.value)}
        />
      </FieldLabel>
      <FieldLabel label="Your name">
        <input
          className="input"
          name="ownerName"
          required
          maxLength={50}
          placeholder="Alex"
          autoComplete="name"
          value={ownerName}
          onChange={(e) => setOwnerName(e.target.value)}
        />
      </FieldLabel>
      <FieldLabel label="Currency" note={locked ? CURRENCY_LOCKED_NOTE : undefined}>
        <select
          className="select"
          name="currency"
          disabled={locked}
          value={locked ? settings.currency : currency}
          onChange={(e) => setCurrency(e.target.value as Currency)}
        >
          {CURRENCY_CHOICES.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
      </FieldLabel>
      <FieldLabel label="Business phone (optional)">
        <input
          className="input"
          name="phone"
          type="tel"
          maxLength={30}
          placeholder="+1 555 0100"
          autoComplete="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
      </FieldLabel>
      <FieldLabel label="Tagline (optional)" className="span-2">
        <input
          className="input"
          name="tagline"
          maxLength={90}
          placeholder="Good things, made with care."
          value={tagline}
          onChange={(e) => setTagline(e.target.value)}
        />
      </FieldLabel>
      <div className="span-2 button-row">
        <button type="submit" className="btn btn-primary">
          {busy ? SAVING_LABEL : submitLabel}
        </button>
      </div>
    </form>
  );
}
