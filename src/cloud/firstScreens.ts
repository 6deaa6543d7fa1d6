// The cloud screen the first screen needs at once: the app information block of the welcome and error
// screens. The app loads the rest of ./screens on demand.
export { createAppInfoBlock, type AppInfoOptions } from './appInfo/AppInfoBlock';
