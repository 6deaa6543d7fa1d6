/**
 * Holds the growth playbooks as plain data, with the types that fix their shape. Each entry leads
 * from a summary through four steps to a way of measuring the result, and names its category,
 * planning time and icon by value. Nothing is computed here, so a change to the wording is a
 * change to the content itself. The summary, steps and measure are also scanned by the content
 * test, which rejects phrases that promise income.
 */
export type PlaybookCategory = 'Services' | 'Marketing' | 'Pricing';
/**
 * These are keys, not image files or components, so this module needs no import for its icons. A
 * new key must be added here before an entry can use it. At present the six playbooks use one key
 * each, with no repeats.
 */
export type PlaybookIcon = 'fileText' | 'repeat' | 'image' | 'messages' | 'calculator' | 'receipt';

/**
 * Every field is required, so an entry that leaves one out does not compile.
 */
export interface Playbook {
  /**
   * Distinct across the list; keep it so when adding an entry, since the type accepts any string
   * and would let a duplicate through.
   */
  id: string;
  title: string;
  category: PlaybookCategory;
  /** Planning time in minutes. */
  minutes: 15 | 30 | 60;
  /**
   * One full sentence saying what the reader will do, ending with its own full stop.
   */
  summary: string;
  /**
   * A short noun phrase for what the reader ends up with, written without a closing full stop,
   * unlike the summary and steps.
   */
  output: string;
  /**
   * A tuple rather than an array, so three or five steps fail to compile. The steps are meant to
   * be followed in order: in the offer playbook the price is set in the third step, before the
   * page is shared in the fourth.
   */
  steps: readonly [string, string, string, string];
  /**
   * Tells the reader what to count or compare afterwards and what to do with the answer, such as
   * adjusting the scope or keeping the service only if it still works. It must not promise a gain:
   * wording like "10% more" fails the content test.
   */
  measure: string;
  icon: PlaybookIcon;
}

/**
 * Entries sit in pairs by category: two for Services, two for Marketing, two for Pricing. The
 * readonly type makes pushing, removing or sorting in place a compile error, so code that needs
 * another order has to work on a copy.
 */
export const PLAYBOOKS: readonly Playbook[] = [
  {
    id: 'offer',
    title: 'Create a one-page offer',
    category: 'Services',
    minutes: 30,
    summary: 'Turn one thing you already do well into a clear offer that a specific customer can say yes or no to.',
    output: 'One specific offer to validate',
    steps: [
      'Pick one type of customer and write down the one problem you can help them with this month.',
      'Describe what is included, what is not, and how long delivery takes, so the whole scope fits on one page.',
      'Set a pilot price from your real costs and hours, and mark it as a price you will review.',
      'Share the page with three to five people who fit, and ask for a small paid pilot rather than a compliment.',
    ],
    measure:
      'Count who replied, asked questions or paid. Adjust the scope around the questions people asked before you offer it more widely.',
    icon: 'fileText',
  },
  {
    id: 'repeat-service',
    title: 'Build a repeatable service',
    category: 'Services',
    minutes: 60,
    summary: 'Shape work you have already done more than once into a service you can deliver the same way each time.',
    output: 'A repeat-service outline',
    steps: [
      'List the orders or jobs you have delivered more than once and pick the one that was easiest to do well again.',
      'Write the steps you followed as a short checklist, with the time each step really took.',
      'Set a fixed scope and a regular rhythm, such as monthly or seasonal, and what the customer receives each time.',
      'Offer the repeat version to one or two past customers and agree a short trial before either of you commits.',
    ],
    measure:
      'After the trial, compare the hours and costs of each round with the price. Keep the service only if it still works when repeated.',
    icon: 'repeat',
  },
  {
    id: 'portfolio',
    title: 'Show the work behind your promise',
    category: 'Marketing',
    minutes: 60,
    summary: 'Choose one piece of past work that matches what you want to sell and explain it, so new customers can judge for themselves.',
    output: 'A relevant sample with a clear explanation',
    steps: [
      'Pick one finished piece of work that is close to the kind of work you want more of.',
      'Ask the customer for permission before you show their work, name or words, and respect a no.',
      'Write three short lines: what was needed, what you did, and what the customer received.',
      'Put the sample where people already find you, with a plain note on how to ask for something similar.',
    ],
    measure:
      'Over the next few weeks, note the enquiries that mention the sample. If none do, try a more relevant piece or a clearer explanation.',
    icon: 'image',
  },
  {
    id: 'customer-listening',
    title: 'Start a customer conversation',
    category: 'Marketing',
    minutes: 15,
    summary: 'Ask a few customers short, open questions to learn why they bought and what would help them next.',
    output: 'A short customer-research prompt',
    steps: [
      'Choose three recent customers who agreed to hear from you, and contact them the way they prefer.',
      'Write two or three open questions, such as what made them buy and what nearly stopped them.',
      'Send the questions with a thank-you and no sales pitch, and make it easy to say no.',
      'Write the answers down in their own words before you decide anything.',
    ],
    measure: 'Look for needs or words that come up more than once. Test one small change, then ask again after a few more orders.',
    icon: 'messages',
  },
  {
    id: 'full-cost',
    title: 'Price for the work behind the work',
    category: 'Pricing',
    minutes: 30,
    summary: 'Add up every cost of one product or service, including your own time, to see what each sale really leaves behind.',
    output: 'A fuller cost scenario',
    steps: [
      'Pick one product or service and list its materials, packaging, delivery and payment fees per sale.',
      'Time yourself making and selling one unit, including messages, packing and trips, and give those hours a value.',
      'Add monthly costs such as tools, subscriptions and rent, then enter everything in the profit calculator.',
      'Compare the result with your current price and write down one change to test, if any.',
    ],
    measure:
      'After a month, check your recorded sales, costs and hours against the scenario. Update the numbers before you change the price again.',
    icon: 'calculator',
  },
  {
    id: 'expense-review',
    title: 'Make one expense work harder',
    category: 'Pricing',
    minutes: 15,
    summary: 'Review one regular cost and decide to keep, change or stop it, based on what it actually does for you.',
    output: 'One considered cost decision',
    steps: [
      'Open your business ledger and find the regular expense that costs the most each month.',
      'Write down what it does for you, such as time saved or sales it supports, and whether you used it last month.',
      'Check one alternative: a smaller plan, another supplier, or a trial month without it.',
      'Make one decision, pick a date to review it, and record any change in the ledger when it happens.',
    ],
    measure: 'On the review date, compare the cost with what it gave you. Keep the decision, or reverse it if the work became harder.',
    icon: 'receipt',
  },
];
