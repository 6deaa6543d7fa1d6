// Addresses of the public planning resources the growth guidance draws on.
// Kept here so they can be updated without touching the page.
export const SOURCES_REVIEWED = 'December 2026';

export interface SourceLink {
  label: string;
  href: string;
}

export const SOURCE_LINKS: readonly SourceLink[] = [
  {
    label: 'SBA · Market research & break-even planning',
    href: 'https://www.sba.gov/business-guide/plan-your-business/market-research-competitive-analysis',
  },
  {
    label: 'SBA · Marketing, costs & business cash flow',
    href: 'https://www.sba.gov/business-guide/manage-your-business/manage-your-finances',
  },
  {
    label: 'CFPB · Income, spending & budgeting',
    href: 'https://www.consumerfinance.gov/about-us/blog/budgeting-how-to-create-a-budget-and-stick-with-it/',
  },
  {
    label: 'CFPB · Building an emergency fund',
    href: 'https://www.consumerfinance.gov/an-essential-guide-to-building-an-emergency-fund/',
  },
];
