/*
 * Checks the business settings form through its rendered fields, and the rule that freezes the
 * currency by calling its function directly. The form cases share one helper that renders the same
 * saved values with a mocked save callback; they then type, choose and click as a user would and
 * look at what the callback received. The lock cases render nothing: each row builds a workspace
 * and states the expected answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { BusinessSettings } from '../core';
import {
  makeBudget, makeCustomer, makeGoal, makeOrder, makeProduct, makeRecord, makeReminder, makeSchedule, makeTransaction, makeWorkspace,
} from '../testSupport/workspaces';
import { BusinessDetailsForm, currencyLocked, CURRENCY_LOCKED_NOTE } from './BusinessDetailsForm';

const saved: BusinessSettings = {
  businessName: 'Juniper & Thread',
  ownerName: 'Maya Fields',
  currency: 'GBP',
  phone: '',
  tagline: 'Good things.',
};

/**
 * Makes a fresh mock on each call, so saves counted in one case cannot leak into another. The lock
 * is a plain flag here, so no workspace is needed.
 */
function renderForm(locked = false) {
  const onSave = vi.fn();
  render(<BusinessDetailsForm settings={saved} locked={locked} onSave={onSave} />);
  return { onSave, user: userEvent.setup() };
}

describe('business details form', () => {
  it('hands over trimmed texts and the chosen currency', async () => {
    const { onSave, user } = renderForm();
    await user.clear(screen.getByLabelText('Business name'));
    await user.type(screen.getByLabelText('Business name'), '  Corner Bakes  ');
    await user.clear(screen.getByLabelText('Your name'));
    // Three spaces count as a value for the required check, so the submit goes through and
    // trimming then leaves nothing of them.
    await user.type(screen.getByLabelText('Your name'), '   ');
    await user.type(screen.getByLabelText('Business phone (optional)'), ' +44 1 ');
    await user.selectOptions(screen.getByLabelText('Currency'), 'LKR');
    await user.click(screen.getByRole('button', { name: 'Save business details' }));
    // The tagline was not touched, yet it is expected too: the form hands over the complete
    // settings, not just the changed fields.
    expect(onSave).toHaveBeenCalledWith({
      businessName: 'Corner Bakes',
      ownerName: '',
      currency: 'LKR',
      phone: '+44 1',
      tagline: 'Good things.',
    });
  });

  it('while locked keeps the saved currency and says why', async () => {
    const { onSave, user } = renderForm(true);
    expect(screen.getByLabelText('Currency')).toBeDisabled();
    expect(screen.getByLabelText('Currency')).toHaveAccessibleDescription(CURRENCY_LOCKED_NOTE);
    await user.click(screen.getByRole('button', { name: 'Save business details' }));
    expect(onSave.mock.calls[0]![0].currency).toBe('GBP');
  });

  it('does not submit with an empty required field, and stops typing at each limit', async () => {
    const { onSave, user } = renderForm();
    await user.clear(screen.getByLabelText('Your name'));
    await user.click(screen.getByRole('button', { name: 'Save business details' }));
    // A click on the submit button of an invalid form raises no submit event, so the callback
    // stays untouched.
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Your name')).toBeInvalid();
    expect(screen.getByLabelText('Business name')).toHaveAttribute('maxlength', '60');
    expect(screen.getByLabelText('Your name')).toHaveAttribute('maxlength', '50');
    expect(screen.getByLabelText('Business phone (optional)')).toHaveAttribute('maxlength', '30');
    expect(screen.getByLabelText('Tagline (optional)')).toHaveAttribute('maxlength', '90');
    expect(screen.getByLabelText('Business phone (optional)')).toHaveAttribute('type', 'tel');
  });

  it('lists the first seven currencies in their order and the newer ones after them by name', () => {
    renderForm();
    // Comparing the whole list pins order and length together. The later ones sort by name, not
    // code: ZAR (South African Rand) comes before SEK (Swedish Krona).
    expect([...screen.getByLabelText<HTMLSelectElement>('Currency').options].map((o) => o.textContent)).toEqual([
      'USD · US Dollar', 'GBP · British Pound', 'EUR · Euro', 'CAD · Canadian Dollar', 'AUD · Australian Dollar',
      'LKR · Sri Lankan Rupee', 'INR · Indian Rupee', 'BRL · Brazilian Real', 'KES · Kenyan Shilling',
      'MXN · Mexican Peso', 'NZD · New Zealand Dollar', 'NGN · Nigerian Naira', 'PHP · Philippine Peso', 'SGD · Singapore Dollar',
      'ZAR · South African Rand', 'SEK · Swedish Krona', 'CHF · Swiss Franc',
    ]);
  });
});

describe('currency lock', () => {
  // Shared because a payment record is built from a schedule; the record row passes in the record
  // without that schedule.
  const schedule = makeSchedule();
  it.each([
    ['nothing', makeWorkspace(), false],
    ['customers only', makeWorkspace({ customers: [makeCustomer()] }), false],
    ['a product', makeWorkspace({ products: [makeProduct()] }), true],
    ['an order', makeWorkspace({ products: [makeProduct()], orders: [makeOrder()] }), true],
    ['a ledger entry', makeWorkspace({ transactions: [makeTransaction()] }), true],
    ['a goal', makeWorkspace({ finance: { goals: [makeGoal()] } }), true],
    ['a budget', makeWorkspace({ finance: { budgets: [makeBudget()] } }), true],
    ['a schedule', makeWorkspace({ schedules: [schedule] }), true],
    ['a payment record', makeWorkspace({ records: [makeRecord(schedule)] }), true],
    ['a reminder', makeWorkspace({ reminders: [makeReminder()] }), true],
    ['a personal opening balance', makeWorkspace({ finance: { openingBalances: { business: 0, personal: -1 } } }), true],
  ])('%s → locked %s', (_label, workspace, locked) => {
    // The opening balance of -1 must lock as well, since the rule asks for non-zero rather than
    // for a positive amount.
    expect(currencyLocked(workspace)).toBe(locked);
  });
});
