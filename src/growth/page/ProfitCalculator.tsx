/*
 * Shows a form for one product's price, cost and monthly volume next to the monthly result those
 * inputs give. The form state holds the raw text of the fields, and each render recalculates the
 * result from it, so there is no separate result to keep in step. Choosing a product overwrites
 * the price and cost texts; editing either of them by hand drops the product choice again. The
 * component only reads the workspace, and it sends notices and the text to share out through its
 * callbacks.
 */
import { Share2 } from 'lucide-react';
import { useState, type RefObject } from 'react';
import { fieldAmountText, formatCount, formatMoney, type Product, type Workspace } from '../../core';
import { computeScenario, scenarioSummary, type ScenarioInputs } from '../scenario';
import styles from './calculator.module.css';
import section from './section.module.css';

/**
 * Shown after a product is picked from the list, not for the product the form already starts with.
 */
export const PRODUCT_LOADED_NOTICE = 'Product price and cost loaded. Add any other variable costs.';

/**
 * Seeds the form from the first product, or with 2500 and 1000 cents (25.00 and 10.00) when there
 * are none. The empty productId matches the "Custom product or service" option, so the select then
 * shows that entry.
 */
function startingInputs(products: readonly Product[]): ScenarioInputs & { productId: string } {
  const first = products[0];
  return {
    productId: first?.id ?? '',
    price: fieldAmountText(first ? first.price : 2500),
    cost: fieldAmountText(first ? first.cost : 1000),
    units: '30',
    fee: '0',
    fixed: '0.00',
  };
}

interface ProfitCalculatorProps {
  workspace: Workspace;
  showToast: (text: string) => void;
  /**
   * Receives the finished summary text; how it is shared is up to the parent.
   */
  onShare: (text: string) => void;
  /**
   * Attached to the product select, so that the parent can reach the first field, for example to
   * focus it.
   */
  firstFieldRef: RefObject<HTMLSelectElement | null>;
}

export function ProfitCalculator({ workspace, showToast, onShare, firstFieldRef }: ProfitCalculatorProps) {
  // The initializer runs on the first render only, so later changes to the product list do not
  // overwrite what the user has typed.
  const [form, setForm] = useState(() => startingInputs(workspace.products));
  const currency = workspace.settings.currency;
  // Takes whole cents, the unit of the figures in the result.
  const money = (cents: number) => formatMoney(cents, currency);
  // Runs on every render, including while a field is half typed. Input that cannot be used comes
  // back as `ok: false` with a message, which is displayed in place of the figures.
  const result = computeScenario(form);

  const chooseProduct = (id: string) => {
    const product = workspace.products.find((p) => p.id === id);
    // The custom option has an empty value and finds no product. The typed amounts then stay as
    // they are and only the selection is cleared.
    if (!product) {
      setForm({ ...form, productId: '' });
      return;
    }
    // Units, fee and fixed costs come through the spread unchanged, so products can be compared
    // under the same assumptions.
    setForm({ ...form, productId: id, price: fieldAmountText(product.price), cost: fieldAmountText(product.cost) });
    showToast(PRODUCT_LOADED_NOTICE);
  };
  // Editing the price or cost means the figures no longer describe the chosen product.
  const edit = (field: keyof ScenarioInputs) => (text: string) =>
    setForm({ ...form, [field]: text, ...(field === 'price' || field === 'cost' ? { productId: '' } : {}) });

  // The share button exists only in the branch with a valid result, so the summary always has
  // figures to work with. `data-negative` falls back to undefined because React leaves the
  // attribute out then, while a plain false would be written as "false" and still match a bare
  // attribute selector. A null break-even reads "Not reachable". With 25.00, 10.00, 30 units and
  // no fee or fixed costs, the contribution is 15.00 per unit and 450.00 per month.
  return (
    <section id="calculator" className={`card ${section.section}`} aria-labelledby="calculator-title">
      <div className={styles.head}>
        <h2 id="calculator-title" className={section.title}>
          Profit calculator
        </h2>
        <span className="tag tone-lavender">SCENARIO · {currency}</span>
      </div>
      <div className={styles.layout}>
        <div className={styles.inputs}>
          <label className={`field ${styles.wide}`}>
            <span className="field-label">Start with a product (optional)</span>
            <select
              ref={firstFieldRef}
              className="select"
              aria-label="Scenario product"
              value={form.productId}
              onChange={(e) => chooseProduct(e.target.value)}
            >
              <option value="">Custom product or service</option>
              {workspace.products.map((p) => (
                <option key={p.id} value={p.id}>
                  {p.name}
                </option>
              ))}
            </select>
          </label>
          <Amount label="Selling price per unit" name="Scenario selling price" value={form.price} max={14} onChange={edit('price')} />
          <Amount label="Variable cost per unit" name="Scenario variable cost" value={form.cost} max={14} onChange={edit('cost')} />
          <Amount label="Units per month" name="Scenario units" value={form.units} max={8} numeric onChange={edit('units')} />
          <Amount label="Payment / platform fee (%)" name="Scenario fee percent" value={form.fee} max={7} onChange={edit('fee')} />
          <Amount label="Fixed costs per month" name="Scenario fixed costs" value={form.fixed} max={14} onChange={edit('fixed')} />
          <details className={`${styles.assumptions} ${styles.wide}`}>
            <summary>Assumptions</summary>
            <p>
              Variable costs include materials, delivery, packaging, and labour per sale. Fixed costs are monthly overhead. Include each
              cost once; enter flat charges in variable costs and percentage fees separately.
            </p>
            <p>Fees are rounded per unit. Break-even is fixed costs divided by positive contribution per unit, rounded up.</p>
            <p>
              This scenario uses only your inputs. It does not change products, budgets, or recorded income. Currency follows your workspace
              settings.
            </p>
          </details>
        </div>
        <div className={styles.results} aria-live="polite">
          {!result.ok ? (
            <div className="stack-sm">
              <h3 className={styles.faultTitle}>Let’s check those inputs</h3>
              <p>{result.message}</p>
            </div>
          ) : (
            <>
              <p className="eyebrow">MONTHLY RESULT BEFORE TAX</p>
              <p className={styles.result} data-negative={result.figures.resultBeforeTax < 0 || undefined}>
                {money(result.figures.resultBeforeTax)}
              </p>
              {result.figures.resultBeforeTax < 0 ? <p className={styles.negativeNote}>Entered costs exceed revenue.</p> : null}
              <dl className={styles.figures}>
                <div>
                  <dt>Sales revenue</dt>
                  <dd>{money(result.figures.salesRevenue)}</dd>
                </div>
                <div>
                  <dt>Contribution per unit</dt>
                  <dd>{money(result.figures.contributionPerUnit)}</dd>
                </div>
                <div>
                  <dt>Monthly contribution</dt>
                  <dd>{money(result.figures.monthlyContribution)}</dd>
                </div>
                <div>
                  <dt>Break-even volume</dt>
                  <dd>{result.figures.breakEven === null ? 'Not reachable' : `${formatCount(result.figures.breakEven)} units`}</dd>
                </div>
              </dl>
              {result.figures.contributionPerUnit <= 0 ? (
                <p className={`alert warning ${styles.warning}`}>
                  {`Each sale leaves ${result.figures.contributionPerUnit < 0 ? 'a loss' : 'no contribution'} before fixed costs. Review price and costs.`}
                </p>
              ) : null}
              <button type="button" className="btn btn-primary" onClick={() => onShare(scenarioSummary(form, result.figures, currency))}>
                <Share2 size={16} aria-hidden="true" />
                Share scenario
              </button>
            </>
          )}
          <p className={styles.footnote}>Scenario only · not a forecast.</p>
        </div>
      </div>
    </section>
  );
}

/**
 * A controlled text field that passes each edit on unparsed. Keeping text rather than a number
 * lets unfinished entries such as "5." stay in the field while computeScenario answers with a
 * message.
 */
function Amount({
  label,
  name,
  value,
  max,
  numeric = false,
  onChange,
}: {
  label: string;
  /**
   * Becomes the aria-label, which assistive technology reads instead of the visible label; it is
   * not a form field name.
   */
  name: string;
  value: string;
  /**
   * The most characters the field accepts, not the largest amount; range checks are left to
   * computeScenario.
   */
  max: number;
  /**
   * Only selects the on-screen keyboard. Other characters can still be typed or pasted, so "1.5"
   * units does reach computeScenario.
   */
  numeric?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <label className="field">
      <span className="field-label">{label}</span>
      <input
        className="input"
        type="text"
        inputMode={numeric ? 'numeric' : 'decimal'}
        autoComplete="off"
        aria-label={name}
        maxLength={max}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
