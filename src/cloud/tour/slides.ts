// The four slides of the feature tour, in order.
export interface TourSlide {
  /**
   * Serves as the React key for the rails, dots and picture, so it must be unique among the
   * slides.
   */
  id: string;
  eyebrow: string;
  title: string;
  description: string;
  /**
   * Each text is also its list item's key, so the three must differ within a slide.
   */
  points: readonly [string, string, string];
  /**
   * The base name has to match a scene function in renderPictures.ts, which names the PNG files.
   */
  picture: string;
  alt: string;
}

/**
 * Array order is display order and the length sets the progress total. The tour reads the first
 * entry unconditionally, so the list can't be empty.
 */
export const TOUR_SLIDES: readonly TourSlide[] = [
  {
    id: 'overview',
    eyebrow: 'A CLEAR DAILY VIEW',
    title: 'Know what needs your attention.',
    description: 'See sales, balances and priorities in one focused view.',
    points: ['Sales', 'Priorities', 'Progress'],
    picture: './feature-tour/overview.png',
    alt: 'Independent business owner reviewing the day on a tablet',
  },
  {
    id: 'sales',
    eyebrow: 'ORDERS, STOCK & CUSTOMERS',
    title: 'From new order to delivered.',
    description: 'Keep every sale, product and customer detail connected.',
    points: ['Orders', 'Stock', 'Customers'],
    picture: './feature-tour/sales.png',
    alt: 'Independent business owner preparing a customer order',
  },
  {
    id: 'money',
    eyebrow: 'MONEY & PAYMENTS',
    title: 'Plan the month with confidence.',
    description: 'Track what came in, what is due and what comes next.',
    points: ['Cash flow', 'Payments', 'Goals'],
    picture: './feature-tour/money.png',
    alt: 'Independent business owner planning monthly finances',
  },
  {
    id: 'growth',
    eyebrow: 'CONTENT & GROWTH',
    title: 'Show your products at their best.',
    description: 'Create polished content and act on practical growth ideas.',
    points: ['Content', 'Ideas', 'Next steps'],
    picture: './feature-tour/growth.png',
    alt: 'Independent business owner creating product content with a phone',
  },
];

/** "Welcome, {first word}" of the trimmed owner name, or the neutral greeting. */
export function tourGreeting(ownerName: string): string {
  // Trimming comes first because leading spaces would make the first piece empty: "  Ada
  // Lovelace " gives "Ada". A blank name still splits into one empty piece, which selects the
  // neutral greeting below.
  const first = ownerName.trim().split(/\s+/)[0] ?? '';
  return first ? `Welcome, ${first}` : 'Your private workspace';
}
