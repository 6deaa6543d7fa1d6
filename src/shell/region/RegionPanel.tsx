// Settings panel: how numbers and dates are written on this device.
import { useState } from 'react';
import { Globe } from 'lucide-react';
import {
  currentRegion, dateStyleChoices, dayYearLabel, formatMoney, numberStyleChoices, regionPresets, setRegion, weekStartChoices,
  type Currency, type DateStyle, type NumberStyle, type Region, type WeekStart,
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

export function RegionPanel({ store, currency, showFailure }: RegionPanelProps) {
  const [region, setChoice] = useState<Region>(currentRegion);

  const choose = (next: Region) => {
    setChoice(next);
    setRegion(next);
    try {
      writeRegionPreference(store, next);
    } catch {
      showFailure(REGION_NOT_KEPT);
    }
  };
  const choosePreset = (tag: string) => {
    const preset = regionPresets.find((p) => p.tag === tag);
    if (preset) choose({ tag: preset.tag, numbers: preset.numbers, dates: preset.dates, weekStart: preset.weekStart });
  };

  return (
    <section className="card" aria-labelledby="region-title">
      <h2 id="region-title" className="card-title">
        <Globe size={18} aria-hidden="true" />
        Numbers &amp; dates
      </h2>
      <div className="form-grid">
        <FieldLabel label="Region" className="span-2">
          <select className="select" value={region.tag} onChange={(e) => choosePreset(e.target.value)}>
            {regionPresets.map((p) => (
              <option key={p.tag} value={p.tag}>
                {p.label}
              </option>
            ))}
          </select>
        </FieldLabel>
        <FieldLabel label="Number format">
          <select className="select" value={region.numbers} onChange={(e) => choose({ ...region, numbers: e.target.value as NumberStyle })}>
            {numberStyleChoices.map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </FieldLabel>
        <FieldLabel label="Date format">
          <select className="select" value={region.dates} onChange={(e) => choose({ ...region, dates: e.target.value as DateStyle })}>
            {dateStyleChoices.map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </FieldLabel>
        <FieldLabel label="First day of the week" className="span-2">
          <select className="select" value={region.weekStart} onChange={(e) => choose({ ...region, weekStart: e.target.value as WeekStart })}>
            {weekStartChoices.map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </FieldLabel>
      </div>
      <p className="field-note" aria-live="polite">
        Example: {formatMoney(123_456_789, currency)} · {dayYearLabel('2024-03-05')}
      </p>
      <p className="field-note">{REGION_NOTE}</p>
    </section>
  );
}
