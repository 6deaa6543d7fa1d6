// The statement import's steps on screen: read the chosen file with progress, recall or guess the mapping,
// and judge every row again whenever the mapping or the ledger changes.
import { useEffect, useState } from 'react';
import { todayText, type Finance, type Scope } from '../../core';
import type { KeyValueStore, PickedFile } from '../../platform';
import { failureText } from '../../ui';
import { guessMapping, isComplete, recallMapping, rememberMapping, withDetectedFormats, type StatementMapping } from '../statementMapping';
import { planStatementImport, type StatementPlan } from '../statementImport';
import { removeRule, saveRule, type StatementRule, type StatementRuleInput } from '../statementRules';
import { readRules, writeRules } from '../statementRuleStore';
import type { StatementTable } from '../statementTable';
import { readStatementFile } from '../statementFiles';
import { entriesMapping } from '../statementEntries';
import { decodeStatement, MAX_STATEMENT_BYTES, STATEMENT_TOO_LARGE, type StatementEncoding } from '../statementText';

export interface LoadedStatement {
  name: string;
  encoding: StatementEncoding;
  /** Characters of the file the encoding could not read; they show as U+FFFD. */
  undecodable: number;
  table: StatementTable;
  /** The mapping came from an earlier import of the same column layout. */
  recalled: boolean;
}

export type ReadState =
  | { step: 'reading'; progress: number }
  | { step: 'failed'; message: string }
  | { step: 'loaded'; statement: LoadedStatement };

function recalled(store: KeyValueStore, table: StatementTable): StatementMapping | null {
  try {
    return recallMapping(store, table);
  } catch {
    // A device store that cannot be read only costs the remembered mapping.
    return null;
  }
}

/** Reads the file once; the dialog is drawn afresh for another file. */
export function useStatementFile(file: PickedFile, store: KeyValueStore) {
  const [read, setRead] = useState<ReadState>({ step: 'reading', progress: 0 });
  const [mapping, setMapping] = useState<StatementMapping | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        if (file.size > MAX_STATEMENT_BYTES) throw new Error(STATEMENT_TOO_LARGE);
        const { text, encoding, undecodable } = decodeStatement(await file.bytes());
        const table = await readStatementFile(text, file.name, {
          onProgress: (progress) => {
            if (live) setRead({ step: 'reading', progress });
          },
        });
        if (!live) return;
        // A bank format names its fields: only a CSV file's columns are guessed or remembered.
        const remembered = table.format ? null : recalled(store, table);
        setMapping(table.format ? entriesMapping(table) : (remembered ?? guessMapping(table)));
        setRead({ step: 'loaded', statement: { name: file.name, encoding, undecodable, table, recalled: remembered !== null } });
      } catch (error) {
        if (live) setRead({ step: 'failed', message: failureText(error) });
      }
    })();
    return () => {
      live = false;
    };
  }, [file, store]);

  /** Changing the columns reads the formats from the new columns' cells; a format choice is kept as chosen. */
  const changeMapping = (change: Partial<StatementMapping>, table: StatementTable) => {
    setMapping((current) => {
      if (!current) return current;
      const next = { ...current, ...change };
      const columnsChanged = ['date', 'amounts', 'amount', 'moneyIn', 'moneyOut'].some((k) => k in change);
      return columnsChanged ? withDetectedFormats(table, next) : next;
    });
  };
  return { read, mapping, changeMapping };
}

/** The plan for the current mapping; null while it is being worked out or while the mapping is incomplete. */
export function useStatementPlan(
  table: StatementTable | null,
  mapping: StatementMapping | null,
  finance: Finance,
  scope: Scope,
  rules: readonly StatementRule[],
  currency: string,
) {
  const [made, setMade] = useState<{ inputs: readonly unknown[]; plan: StatementPlan } | null>(null);
  useEffect(() => {
    if (!table || !mapping || !isComplete(mapping)) return;
    let live = true;
    void planStatementImport(table, mapping, finance, scope, { today: todayText(), rules, currency }).then((plan) => {
      if (live) setMade({ inputs: [table, mapping, finance, scope, rules], plan });
    });
    return () => {
      live = false;
    };
  }, [table, mapping, finance, scope, rules, currency]);
  // A plan made for other rows is stale: nothing is shown until the new one is ready. One made before a rule
  // changed still shows the same rows, so it stays on screen, marked not current, while the new one is made.
  const current = [table, mapping, finance, scope, rules];
  if (!made || !made.inputs.slice(0, 4).every((v, i) => v === current[i])) return { plan: null, current: false };
  return { plan: made.plan, current: made.inputs[4] === rules };
}

function storedRules(store: KeyValueStore): StatementRule[] {
  try {
    return readRules(store);
  } catch {
    // A device store that cannot be read shows no rules; saving one then reports the store's failure.
    return [];
  }
}

/** The device's statement rules, and changes to them that resolve once they are on the device. */
export function useStatementRules(store: KeyValueStore) {
  const [rules, setRules] = useState<readonly StatementRule[]>(() => storedRules(store));
  const replace = async (next: StatementRule[]) => {
    await writeRules(store, next);
    setRules(next);
  };
  return {
    rules,
    /** Throws the rule's message, or the store's failure; the rules stay as they were. */
    // A change starts from the stored rules, read afresh: a store that cannot be read refuses it rather
    // than have the new list replace rules it could not see.
    keep: async (input: StatementRuleInput, id?: string) => replace(saveRule(readRules(store), input, id)),
    remove: async (id: string) => replace(removeRule(readRules(store), id)),
  };
}

export const MAPPING_NOT_KEPT = 'This device could not keep their columns for next time.';

/**
 * Remembers the mapping for the next statement of this layout, in a unit of its own: resolves false when the
 * device refused it, so the user hears that the next import of the layout will ask again.
 */
export async function keepMapping(store: KeyValueStore, table: StatementTable, mapping: StatementMapping): Promise<boolean> {
  // A bank format names its own columns: there is no mapping to keep.
  if (table.format) return true;
  try {
    await store.commit((unit) => rememberMapping(unit, table, mapping));
    return true;
  } catch {
    return false;
  }
}
