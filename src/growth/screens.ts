// The growth page and the content studio.
export { GrowthPage } from './page/GrowthPage';
export { StudioPage } from './studio/StudioPage';
