/**
 * Holds the app's short quotes as fixed data, each with an id and one of three tags. Nothing here
 * picks or filters a quote; the module only supplies the list and its types. A new theme has to
 * join the tag union before a quote can carry it.
 */
export type QuoteTag = 'Money' | 'Business' | 'Habits';

export interface Quote {
  /**
   * Unique within the list, and separate from the wording, so a text can be reworded under the
   * same id.
   */
  id: string;
  /** Written for this app; at most 100 characters. */
  text: string;
  tag: QuoteTag;
}

/**
 * Sixteen quotes: six tagged Money, five Business and five Habits. The tags are mixed through the
 * list rather than grouped, and no two neighbours share one. The compiler checks the tags but not
 * the length limit on the text.
 */
export const QUOTES: readonly Quote[] = [
  { id: 'quote-clarity', text: 'Knowing your numbers is not about fear. It is about choosing with clear eyes.', tag: 'Money' },
  { id: 'quote-small', text: 'Small steps taken often build more than big plans left waiting.', tag: 'Habits' },
  { id: 'quote-care', text: 'People remember how you made them feel long after the parcel is opened.', tag: 'Business' },
  { id: 'quote-margin', text: 'A sale is good news when it leaves something behind. Know what yours leaves.', tag: 'Money' },
  { id: 'quote-return', text: 'Missed a day? Start again today. Coming back is the habit.', tag: 'Habits' },
  { id: 'quote-value', text: 'Your work has value. Price it for the care and the hours you put in.', tag: 'Business' },
  { id: 'quote-numbers', text: 'Numbers are not a grade. They are a map of where to look next.', tag: 'Money' },
  { id: 'quote-learning', text: 'Every order teaches something. Write it down and make the next one easier.', tag: 'Business' },
  { id: 'quote-space', text: 'Rest is part of the work. A clear head makes kinder, better choices.', tag: 'Habits' },
  { id: 'quote-grow', text: 'Growth can be quiet: one bill paid, one amount saved, one price checked.', tag: 'Money' },
  { id: 'quote-trust', text: 'Trust grows one kept promise at a time. Promise what you can deliver.', tag: 'Business' },
  { id: 'quote-pace', text: 'Choose a pace you can keep. Steady beats rushed.', tag: 'Habits' },
  { id: 'quote-review', text: 'A short look at your money each week saves long worries later.', tag: 'Money' },
  { id: 'quote-listen', text: 'Some of the best ideas come from listening to the people who already buy from you.', tag: 'Business' },
  { id: 'quote-done', text: 'Done and shared beats perfect and hidden. Finish one small thing today.', tag: 'Habits' },
  { id: 'quote-own', text: 'Your money, your priorities. Decide what matters, then let the plan follow.', tag: 'Money' },
];
