// Settings panel: the light or dark look of the app on this device.
import { useState } from 'react';
import { SunMoon } from 'lucide-react';
import type { KeyValueStore } from '../../platform';
import { SegmentedControl } from '../../ui';
import { applyThemePreference, readThemePreference, themeChoices, writeThemePreference, type ThemePreference } from './themePreference';

export const THEME_NOTE = 'Kept on this device. System follows your device’s light or dark setting.';
export const THEME_NOT_KEPT = 'The theme could not be kept on this device. It applies until Korvu closes.';

export interface ThemePanelProps {
  store: KeyValueStore;
  showFailure: (text: string) => void;
}

export function ThemePanel({ store, showFailure }: ThemePanelProps) {
  const [preference, setPreference] = useState<ThemePreference>(() => readThemePreference(store));

  const choose = (next: ThemePreference) => {
    // The look changes before the write is tried, so a store that refuses the choice still leaves
    // it drawn and selected. Writing first would let a throw skip both steps.
    setPreference(next);
    applyThemePreference(next);
    try {
      // Choosing System removes the key instead of storing a word, and that removal can throw too.
      // The catch covers both cases and turns the failure into a message, since an error thrown in
      // this click handler would otherwise reach nobody who could tell the user.
      writeThemePreference(store, next);
    } catch {
      showFailure(THEME_NOT_KEPT);
    }
  };

  return (
    <section className="card" aria-labelledby="theme-title">
      <h2 id="theme-title" className="card-title">
        <SunMoon size={18} aria-hidden="true" />
        Appearance
      </h2>
      <div className="stack-sm">
        <SegmentedControl
          label="Theme"
          segments={themeChoices.map(({ value, label }) => ({ value, text: label }))}
          value={preference}
          change={choose}
        />
        <p className="field-note">{THEME_NOTE}</p>
      </div>
    </section>
  );
}
