/*
 * Shows one quote at a time from a list narrowed by topic and favorites, with controls to step,
 * save, copy and share. The view lives with the parent: each control sends a complete new view,
 * and the next render filters the list and turns the day index plus offset into a position. If the
 * filtered list is empty, an explanation and a reset button appear in place of the quote.
 */
import { ChevronLeft, ChevronRight, Copy, Heart, Quote as QuoteIcon, Share2 } from 'lucide-react';
import { QUOTES } from '../content/quotes';
import { QUOTE_BYLINE, QUOTE_TOPICS, quotePosition, quotesInView, quoteShareText, type QuoteTopic } from '../quoteOfTheDay';
import styles from './growth.module.css';

export interface QuoteView {
  topic: QuoteTopic;
  favoritesOnly: boolean;
  /**
   * Steps away from the day's own quote, with 0 meaning no stepping. Previous and next change it
   * by one without any limit here, so it can be negative or exceed the list length;
   * `quotePosition` has to turn it into an index.
   */
  offset: number;
}

interface QuoteCardProps {
  view: QuoteView;
  onView: (view: QuoteView) => void;
  dayIndex: number;
  /**
   * Holds quote ids. It both filters the list and decides the heart's state, so removing the quote
   * on display while only favorites are shown takes it out of the list on the next render.
   */
  favorites: readonly string[];
  onFavorite: (quoteId: string) => void;
  onCopy: (text: string) => void;
  onShare: (text: string) => void;
}

export function QuoteCard({ view, onView, dayIndex, favorites, onFavorite, onCopy, onShare }: QuoteCardProps) {
  const list = quotesInView(QUOTES, view.topic, view.favoritesOnly, favorites);
  // The length check keeps `quotePosition` from being called with an empty list, where there is no
  // position to find.
  const at = list.length > 0 ? quotePosition(dayIndex, view.offset, list.length) : 0;
  // Undefined when the list is empty, since index 0 then has no entry; this is what selects the
  // empty panel below.
  const quote = list[at];
  // The undefined check comes first because `quote.id` can't be read for an empty list.
  const isFavorite = quote !== undefined && favorites.includes(quote.id);
  // Changing the topic or the favorites switch sets the offset back to 0, because steps counted
  // through the old list mean nothing in the new one. The previous and next buttons keep the
  // filters and move only the offset. The position is shown one higher than the index, so index 0
  // of 12 reads 1 / 12.
  return (
    <section className={`card ${styles.quoteCard}`} aria-label="Encouragement">
      <div className={styles.quoteHead}>
        <h2 className="eyebrow">DAILY QUOTE</h2>
        <label className={styles.switch}>
          <input
            type="checkbox"
            role="switch"
            checked={view.favoritesOnly}
            onChange={(e) => onView({ ...view, favoritesOnly: e.target.checked, offset: 0 })}
          />
          <span>Favorites</span>
        </label>
      </div>
      <div className={styles.chips} role="group" aria-label="Quote topic">
        {QUOTE_TOPICS.map((topic) => (
          <button
            key={topic}
            type="button"
            className={styles.chip}
            aria-pressed={view.topic === topic}
            onClick={() => onView({ ...view, topic, offset: 0 })}
          >
            {topic}
          </button>
        ))}
      </div>
      {quote ? (
        <>
          <QuoteIcon className={styles.quoteMark} size={28} aria-hidden="true" />
          <blockquote className={styles.quoteText}>“{quote.text}”</blockquote>
          <p className={styles.byline}>
            <span>{QUOTE_BYLINE}</span>
            <span className="tag tone-sand">{quote.tag}</span>
          </p>
          <div className={styles.quoteBar}>
            <div className="button-row">
              <button type="button" className="icon-btn" aria-label="Previous quote" onClick={() => onView({ ...view, offset: view.offset - 1 })}>
                <ChevronLeft size={18} aria-hidden="true" />
              </button>
              <span className={styles.quotePos}>
                {at + 1} / {list.length}
              </span>
              <button type="button" className="icon-btn" aria-label="Next quote" onClick={() => onView({ ...view, offset: view.offset + 1 })}>
                <ChevronRight size={18} aria-hidden="true" />
              </button>
            </div>
            <div className="button-row">
              <button
                type="button"
                className={`icon-btn ${styles.heart}`}
                aria-label={isFavorite ? 'Unfavorite quote' : 'Favorite quote'}
                aria-pressed={isFavorite}
                onClick={() => onFavorite(quote.id)}
              >
                <Heart size={18} aria-hidden="true" fill={isFavorite ? 'currentColor' : 'none'} />
              </button>
              <button type="button" className="btn btn-ghost btn-small" onClick={() => onCopy(quoteShareText(quote))}>
                <Copy size={15} aria-hidden="true" />
                Copy quote
              </button>
              <button type="button" className="btn btn-ghost btn-small" onClick={() => onShare(quoteShareText(quote))}>
                <Share2 size={15} aria-hidden="true" />
                Share quote
              </button>
            </div>
          </div>
        </>
      ) : (
        <div className={styles.quoteEmpty}>
          <p className={styles.quoteEmptyTitle}>No favorites in this view yet</p>
          <p className="muted small">Save a quote with the heart, or choose a different topic.</p>
          <button type="button" className="btn btn-secondary btn-small" onClick={() => onView({ topic: 'All', favoritesOnly: false, offset: 0 })}>
            Explore all quotes
          </button>
        </div>
      )}
    </section>
  );
}
