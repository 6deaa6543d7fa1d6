// Settings panel: the light or dark look of the app on this device.
import { useState } from 'react';
import { SunMoon } from 'lucide-react';
import type { KeyValueStore } from '../../platform';
import { applyThemePreference, readThemePreference, themeChoices, writeThemePreference, type ThemePreference } from './themePreference';
import styles from './ThemePanel.module.css';

export const THEME_NOTE = 'Kept on this device. System follows your device’s light or dark setting.';
export const THEME_NOT_KEPT = 'The theme could not be kept on this device. It applies until Korvu closes.';

export interface ThemePanelProps {
  store: KeyValueStore;
  showToast: (text: string) => void;
}

export function ThemePanel({ store, showToast }: ThemePanelProps) {
  const [preference, setPreference] = useState<ThemePreference>(() => readThemePreference(store));

  const choose = (next: ThemePreference) => {
    setPreference(next);
    applyThemePreference(next);
    try {
      writeThemePreference(store, next);
    } catch {
      showToast(THEME_NOT_KEPT);
    }
  };

  return (
    <section className="card" aria-labelledby="theme-title">
      <h2 id="theme-title" className="card-title">
        <SunMoon size={18} aria-hidden="true" />
        Appearance
      </h2>
      <fieldset className={styles.choices}>
        <legend className="field-label">Theme</legend>
        <div className={styles.options}>
          {themeChoices.map(({ value, label }) => (
            <label key={value} className={styles.option}>
              <input type="radio" name="theme" value={value} checked={preference === value} onChange={() => choose(value)} />
              <span>{label}</span>
            </label>
          ))}
        </div>
        <p className="field-note">{THEME_NOTE}</p>
      </fieldset>
    </section>
  );
}
