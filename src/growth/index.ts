// Public API of growth: playbooks, ideas and quotes, the pricing calculator and the content studio.
export { PLAYBOOKS, type Playbook, type PlaybookCategory } from './content/playbooks';
export { QUOTES, type Quote, type QuoteTag } from './content/quotes';
export { SERVICE_IDEAS, type ServiceIdea } from './content/serviceIdeas';
export { SOURCE_LINKS, SOURCES_REVIEWED, type SourceLink } from './sourceLinks';
export { QUOTE_BYLINE, QUOTE_TOPICS, quoteDayIndex, quotePosition, quoteShareText, quotesInView, type QuoteTopic } from './quoteOfTheDay';
export {
  NO_PLAYBOOK_FILTERS, filterPlaybooks, planText, playbookDoneCount, playbookPercent, playbookStepKey, playbookStepKeys,
  type PlaybookFilters,
} from './playbookProgress';
export { toggleCompletedAction, toggleFavoriteQuote, togglePlaybook } from './progressToggles';
export { growthFigures, growthSignals, underPricingReview, type GrowthFigures, type GrowthSignal, type GrowthDestination } from './growthFigures';
export { nextMoves, type NextMove } from './nextMoves';
export { computeScenario, scenarioSummary, type ScenarioFigures, type ScenarioInputs, type ScenarioResult } from './scenario';
export { CAPTION_STYLES, categoryTag, generateCaption, type CaptionInput, type CaptionStyle } from './caption';
export { wrapLines } from './wrapLines';
