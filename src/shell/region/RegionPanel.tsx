// Settings panel: how numbers and dates are written on this device.
import { useState } from 'react';
import { Globe } from 'lucide-react';
import {
  currentRegion, dateStyleChoices, dayYearLabel, formatMoney, numberStyleChoices, regionPresets, setRegion, weekStartChoices,
  type Currency, type Region,
} from '../../core';
import type { KeyValueStore } from '../../platform';
import { FieldLabel } from '../../ui';
import { writeRegionPreference } from './regionPreference';

export const REGION_NOTE = 'Kept on this device. Your records are stored the same way whatever you choose.';
export const REGION_NOT_KEPT = 'The region could not be kept on this device. It applies until Korvu closes.';

export interface RegionPanelProps {
  store: KeyValueStore;
  currency: Currency;
  showFailure: (text: string) => void;
}

/**
 * The tag is the option value, so a chosen preset comes back from the select as a bare tag and has
 * to be looked up again in regionPresets.
 */
const presetChoices = regionPresets.map((p) => ({ value: p.tag, label: p.label }));

interface SelectProps<T extends string> {
  label: string;
  wide?: boolean;
  value: T;
  choices: readonly { value: T; label: string }[];
  change: (value: T) => void;
}

/**
 * A controlled select whose type parameter ties the value, the choices and the callback together.
 * The DOM hands back a plain string; the cast to T holds because each option's value comes from
 * choices.
 */
function Select<T extends string>({ label, wide = false, value, choices, change }: SelectProps<T>) {
  return (
    <FieldLabel label={label} className={wide ? 'span-2' : undefined}>
      <select className="select" value={value} onChange={(e) => change(e.target.value as T)}>
        {choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </FieldLabel>
  );
}

export function RegionPanel({ store, currency, showFailure }: RegionPanelProps) {
  const [region, setChoice] = useState<Region>(currentRegion);

  // The state feeds the selects and causes the re-render, while setRegion changes what the shared
  // formatters use. React renders after the handler has finished, so the example line below is
  // already written in the new style. Storing comes last: when it throws, the choice still applies
  // and the person is told that it was not kept.
  const choose = (next: Region) => {
    setChoice(next);
    setRegion(next);
    try {
      writeRegionPreference(store, next);
    } catch {
      showFailure(REGION_NOT_KEPT);
    }
  };
  // A preset replaces all four fields, so number, date and week choices made separately are
  // overwritten. The other three selects do the reverse: they spread the current region and change
  // one field, leaving the tag as it was. A tag that matches no preset changes nothing.
  const choosePreset = (tag: string) => {
    const preset = regionPresets.find((p) => p.tag === tag);
    // Copied field by field so that the preset's label does not end up in the region.
    if (preset) choose({ tag: preset.tag, numbers: preset.numbers, dates: preset.dates, weekStart: preset.weekStart });
  };

  return (
    <section className="card" aria-labelledby="region-title">
      <h2 id="region-title" className="card-title">
        <Globe size={18} aria-hidden="true" />
        Numbers &amp; dates
      </h2>
      <div className="form-grid">
        <Select label="Region" wide value={region.tag} choices={presetChoices} change={choosePreset} />
        <Select label="Number format" value={region.numbers} choices={numberStyleChoices} change={(numbers) => choose({ ...region, numbers })} />
        <Select label="Date format" value={region.dates} choices={dateStyleChoices} change={(dates) => choose({ ...region, dates })} />
        <Select
          label="First day of the week"
          wide
          value={region.weekStart}
          choices={weekStartChoices}
          change={(weekStart) => choose({ ...region, weekStart })}
        />
      </div>
      <p className="field-note" aria-live="polite">
        Example: {formatMoney(123_456_789, currency)} · {dayYearLabel('2024-03-05')}
      </p>
      <p className="field-note">{REGION_NOTE}</p>
    </section>
  );
}
