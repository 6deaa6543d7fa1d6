// The cloud screens: the account panel of the settings page, the feature tour and the app information block.
export { AccountPanel, NOT_CONFIGURED_TEXT, type AccountPanelProps } from './panel/AccountPanel';
export { FeatureTour } from './tour/FeatureTour';
export { createAppInfoBlock, type AppInfoOptions } from './appInfo/AppInfoBlock';
