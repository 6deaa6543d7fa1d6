/**
 * Holds the starter service ideas that the growth page offers in personal focus, together with the
 * shape they share. The list is fixed, read-only data. GrowthPage takes the id of the first entry
 * as its starting choice, then keeps the chosen id in its own state and hands it to the
 * ServiceIdeas component, so the order of the list decides what is chosen at first.
 */
export interface ServiceIdea {
  id: string;
  name: string;
  /** A one-line pilot offer. */
  offer: string;
  /** What is needed, written as a list without a closing full stop. */
  skills: string;
  /**
   * Free text for people to read, with the unit and purpose included, such as "2–4 hours to
   * prepare a sample"; it is not a number to calculate with.
   */
  time: string;
  /** One sentence on the costs to include. */
  costs: string;
  /**
   * The tuple type makes the compiler reject an idea with two or four steps. The entries below
   * share one order: narrow the choice, prepare something to show, then run a small paid trial and
   * review it.
   */
  steps: readonly [string, string, string];
}

/**
 * Must keep at least one entry, because GrowthPage reads SERVICE_IDEAS[0]!.id without a check. Ids
 * must stay distinct, since the choice is remembered by id alone.
 */
export const SERVICE_IDEAS: readonly ServiceIdea[] = [
  {
    id: 'design',
    name: 'Simple design',
    offer: 'Design a flyer or a set of three social posts for one local business.',
    skills: 'A design tool you know well, an eye for layout, and clear communication',
    time: '2–4 hours to prepare a sample',
    costs: 'Include software, fonts or stock images, and the hours that changes take.',
    steps: [
      'Choose one kind of customer, such as a café or a market stall, and one deliverable, such as a menu card.',
      'Prepare a sample and a short scope that says what is included and how many rounds of changes.',
      'Offer one small paid pilot, then review the hours, costs and feedback before you offer more.',
    ],
  },
  {
    id: 'tutoring',
    name: 'Tutoring',
    offer: 'Teach a one-hour lesson in a subject or skill you know well.',
    skills: 'Confidence in the subject, patience, and a quiet space or video call',
    time: '1–3 hours to prepare a lesson',
    costs: 'Include materials, travel or video tools, and your preparation time.',
    steps: [
      'Choose one group of learners, such as beginners or exam students, and one lesson topic.',
      'Prepare a lesson outline and one worked example you can share.',
      'Run one paid trial lesson, then review the preparation time and what the learner needed.',
    ],
  },
  {
    id: 'admin',
    name: 'Admin support',
    offer: 'Keep a small business’s bookings, inbox or spreadsheets tidy for a few hours a week.',
    skills: 'Organisation, care with details, and common office tools',
    time: '2–3 hours to prepare a sample',
    costs: 'Include software access, phone or data costs, and the time spent on messages.',
    steps: [
      'Choose one kind of business and one task, such as confirming bookings.',
      'Prepare a sample checklist or template, and agree how you will handle private information.',
      'Test one small paid pilot for a few weeks, then compare the hours with the price.',
    ],
  },
  {
    id: 'local',
    name: 'Local service',
    offer: 'Offer plant care, pet visits or errands to neighbours in one area.',
    skills: 'Reliability, local knowledge, and any permit or insurance your area requires',
    time: '1–3 hours to define and price a pilot',
    costs: 'Include travel, supplies, insurance and the time between jobs.',
    steps: [
      'Choose one service and one nearby area you can reach easily.',
      'Write the scope, a price for a pilot visit and what you will not do.',
      'Try one paid pilot with a neighbour or local contact, then review the time, travel and costs.',
    ],
  },
];
