// The three steps behind each next-move card, by move id.
export const MOVE_STEPS: Readonly<Record<string, readonly [string, string, string]>> = {
  'business-receivables': [
    'Open Orders and look at the unpaid balances, starting with the oldest.',
    'Check the payment terms you agreed before you send a friendly reminder.',
    'Record a payment only once the money has actually arrived.',
  ],
  'business-pricing': [
    'Open the profit calculator with one product’s price and cost.',
    'Add fees, packaging and your time; the 30% margin is an app review marker, not a target.',
    'Note what each sale leaves behind before you decide to change anything.',
  ],
  'business-stock': [
    'Open Products and look at the items with five or fewer in stock.',
    'Count what you really have on hand and update the stock figures.',
    'Promote only what you can deliver, or say plainly when a restock is expected.',
  ],
  'business-relationships': [
    'Open Customers and find the people with one delivered order.',
    'Contact only those who agreed to hear from you, in the way they prefer.',
    'Ask what would help them next and note the answer on their customer card.',
  ],
  'business-offer': [
    'Choose one product and one small group of people who might want it.',
    'Set a budget and a stop date for the offer before you share it.',
    'Create the post in Studio, then count the replies and orders it brings.',
  ],
  'personal-review': [
    'Open Money and switch to your personal ledger.',
    'Compare this month’s income and spending with what you expected.',
    'Pick one spending category to watch and write down why.',
  ],
  'personal-buffer': [
    'Open Money and go to your personal goals.',
    'Create a goal for unexpected costs with a target you can reach in small steps.',
    'Record what you set aside; the goal keeps count without moving any money.',
  ],
  'personal-pilot': [
    'Look through the service ideas and pick a skill you already use.',
    'Start with one small paid pilot for one person, with a clear scope.',
    'Track the hours and costs so you can review the pilot honestly.',
  ],
  'personal-earned': [
    'Open Money and record the income from your pilot or extra work.',
    'Record the costs that came with it and note the hours you spent.',
    'Compare income, costs and hours, then decide whether it is worth repeating.',
  ],
};
