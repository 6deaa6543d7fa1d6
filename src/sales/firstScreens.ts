// The sales screen the first screen is: the Overview page. The app imports it with the start-up scripts
// and the rest of ./screens on demand.
export { OverviewPage } from './pages/OverviewPage';
