// The shell as the app root sees it: the top-level screen, the error boundary and the shell's own page and dialogs.
// Features import nothing from here; they take the shell's types from './contract' with `import type`.
export { Shell } from './Shell';
export { ErrorBoundary } from './ErrorScreen';
export { ResetDialog } from './settings/ResetDialog';
export { RestoreDialog } from './settings/RestoreDialog';
export { followThemePreference } from './theme/themePreference';
export { readRegionPreference } from './region/regionPreference';
export type * from './contract';
