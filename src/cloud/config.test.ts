/*
 * Checks which of two configuration sets chooseCloudConfig picks and when it gives null. Each
 * table row passes an override and a built-in set and compares the resulting project id; a second
 * test covers the trimming of values.
 */
import { describe, expect, it } from 'vitest';
import { chooseCloudConfig, type PartialCloudConfig } from './config';

const full: PartialCloudConfig = { apiKey: 'key', authDomain: 'demo.example.com', projectId: 'demo-korvu', appId: '1:2:web:3' };
/**
 * The project ids differ between the two sets, so b-project or demo-korvu in a result shows which
 * set was used.
 */
const builtInFull: PartialCloudConfig = { apiKey: 'b-key', authDomain: 'b.example.com', projectId: 'b-project', appId: 'b-app' };
const empty: PartialCloudConfig = { apiKey: '', authDomain: '', projectId: '', appId: '' };

describe('chooseCloudConfig', () => {
  it.each([
    ['a complete override set wins over the built-in set', full, builtInFull, 'demo-korvu'],
    ['an empty override falls back to the complete built-in set', empty, builtInFull, 'b-project'],
    ['an absent override falls back to the built-in set', {}, builtInFull, 'b-project'],
    ['an override with only apiKey leaves the build unconfigured', { apiKey: 'key' }, builtInFull, null],
    ['values are never mixed between the sets', { ...full, appId: '' }, builtInFull, null],
    ['a value of spaces counts as absent', { ...full, projectId: '   ' }, builtInFull, null],
    ['spaces alone do not select the override set', { apiKey: ' \t ' }, builtInFull, 'b-project'],
    ['a non-text value counts as absent', { ...full, appId: 42 }, empty, null],
    ['nothing anywhere: device-only', empty, empty, null],
  ])('%s', (_name, override, builtIn, projectId) => {
    // A null config turns into null here, so the rows for an unconfigured build can state null in
    // place of a project id.
    expect(chooseCloudConfig(override, builtIn)?.projectId ?? null).toBe(projectId);
  });

  it('trims the values it uses', () => {
    expect(chooseCloudConfig({ ...full, apiKey: ' key\n' }, empty)).toEqual({ ...full, apiKey: 'key' });
  });
});
