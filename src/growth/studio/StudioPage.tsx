/*
 * Shows the page where the user turns a product into a post: an editable caption beside a square
 * preview with a PNG export. Each render derives the product, the price text and a generated
 * caption from local state and the workspace. The caption state remembers the inputs it was built
 * from, so typed edits last until one of those inputs changes. Copy and share send the caption
 * text, while export redraws the preview on a canvas from the same values and takes the artwork
 * SVG out of the rendered page.
 */
import { ArrowRight, Check, Copy, Download, Package, Share2 } from 'lucide-react';
import { useRef, useState } from 'react';
import { formatMoney } from '../../core';
import { saveOrShareFile, shareText } from '../../documents';
import { EmptyState, ProductArtwork } from '../../ui';
import type { PageProps } from '../../shell/contract';
import { CAPTION_STYLES, generateCaption, type CaptionStyle } from '../caption';
import { DEFAULT_HEADLINE, STUDIO_THEMES, pictureBusinessName, shownHeadline, type StudioThemeName } from './studioThemes';
import styles from './studio.module.css';

/**
 * These classes colour the page, while the exported picture takes its colours from STUDIO_THEMES,
 * so a colour change has to reach both places.
 */
const THEME_CLASS: Record<StudioThemeName, string> = {
  'Lilac dream': styles.lilac!,
  'Warm & earthy': styles.earthy!,
  'Fresh start': styles.fresh!,
};

export function StudioPage({ workspace, actions, env }: PageProps) {
  const products = workspace.products;
  // Read on the first render alone, so products added later don't change it; the lookup below
  // covers an id that matches nothing.
  const [chosenId, setChosenId] = useState(products[0]?.id ?? '');
  const [headline, setHeadline] = useState(DEFAULT_HEADLINE);
  const [themeName, setThemeName] = useState<StudioThemeName>('Lilac dream');
  const [style, setStyle] = useState<CaptionStyle>('Warm & friendly');
  const preview = useRef<HTMLDivElement>(null);

  // Falls back to the first product when the chosen one has left the list, so this is undefined
  // just for an empty list.
  const product = products.find((p) => p.id === chosenId) ?? products[0];
  const { businessName, currency } = workspace.settings;
  const generated = product ? generateCaption({ product, businessName, headline, style, currencyCode: currency }) : '';
  // A new caption replaces the user's edits whenever one of the things it is made from changes.
  const source = product
    ? JSON.stringify([product.id, product.name, product.price, product.stock, product.category, style, headline, businessName, currency])
    : '';
  // Text and source are stored together so that an edit can be told from a stale caption: typing
  // saves the new text under the current source, which keeps the two sources equal.
  const [caption, setCaption] = useState({ source, text: generated });
  // Setting state while rendering makes React run the component again before the old text is
  // shown. The second pass finds equal sources, which ends the loop. A price going from 18 to 20,
  // for example, changes the JSON text and drops the old caption.
  if (caption.source !== source) setCaption({ source, text: generated });

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!product) {
    return (
      <EmptyState
        icon={Package}
        title="Every good promotion starts with a product"
        text="Add something you sell, then turn it into a post worth sharing."
        action={
          <button type="button" className="btn btn-primary" onClick={() => actions.openDialog({ kind: 'product', data: null })}>
            Add a product
          </button>
        }
      />
    );
  }

  // The find can't miss while STUDIO_THEMES holds an entry for every StudioThemeName.
  const theme = STUDIO_THEMES.find((t) => t.name === themeName)!;
  const price = formatMoney(product.price, currency);
  // Zero or less counts as out of stock and switches the footer to the restock wording.
  const inStock = product.stock > 0;

  const copyCaption = () =>
    actions.runTask(() => env.services.clipboard.writeText(caption.text), 'Caption copied');
  const shareCaption = () => actions.runTask(() => shareText(caption.text, env.services.outlet), 'Caption ready to share');
  const exportImage = () =>
    actions.runTask(async () => {
      // Loaded inside the task, so the drawing code is fetched on export and a failed load rejects
      // the task just as a failed drawing does.
      const { buildPromotionImage } = await import('./promotionImage');
      // The first svg in the preview has to be the artwork: the footer arrow comes later in the
      // markup, but an icon placed above the artwork would be exported in its place. A null
      // drawing gives a picture without artwork.
      const drawing = preview.current?.querySelector('svg') ?? null;
      const png = await buildPromotionImage(
        { theme, businessName, headline, productName: product.name, priceText: price, inStock },
        drawing,
      );
      // Reached after the build has succeeded; a canvas that yields no context or no blob throws
      // earlier, so no file is saved.
      await saveOrShareFile(`korvu-${product.sku}-promotion.png`, png, env.services.outlet);
    }, 'Promotion image ready');

  return (
    <div className={styles.studio}>
      <section className={`card ${styles.controls}`} aria-labelledby="studio-scene">
        <div>
          <h2 id="studio-scene" className={styles.title}>
            Set the scene
          </h2>
          <p className="muted small">A few details. Something lovely.</p>
        </div>
        <label className="field">
          <span className="field-label">The star of your post</span>
          <select className="select" value={product.id} onChange={(e) => setChosenId(e.target.value)}>
            {products.map((p) => (
              <option key={p.id} value={p.id}>
                {p.name}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span className="field-label">Your headline</span>
          <input className="input" type="text" maxLength={65} value={headline} onChange={(e) => setHeadline(e.target.value)} />
        </label>
        <div className="field" role="group" aria-labelledby="studio-theme-label">
          <span id="studio-theme-label" className="field-label">
            Make it feel like you
          </span>
          <div className={styles.themes}>
            {STUDIO_THEMES.map((t) => (
              <button
                key={t.name}
                type="button"
                className={`${styles.theme} ${THEME_CLASS[t.name]}`}
                aria-pressed={t.name === themeName}
                onClick={() => setThemeName(t.name)}
              >
                <span className={styles.swatch} aria-hidden="true">
                  {t.name === themeName ? <Check size={14} /> : null}
                </span>
                {t.name}
              </button>
            ))}
          </div>
        </div>
        <label className="field">
          <span className="field-label">Caption style</span>
          <select className="select" value={style} onChange={(e) => setStyle(e.target.value as CaptionStyle)}>
            {CAPTION_STYLES.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span className="field-label">Your caption · make it your own</span>
          <textarea
            className={`textarea ${styles.caption}`}
            aria-label="Promotion caption"
            maxLength={2200}
            rows={9}
            value={caption.text}
            onChange={(e) => setCaption({ source, text: e.target.value })}
          />
        </label>
        <div className="button-row">
          <button type="button" className="btn btn-secondary" onClick={() => void copyCaption()}>
            <Copy size={16} aria-hidden="true" />
            Copy caption
          </button>
          <button type="button" className="btn btn-secondary" onClick={() => void shareCaption()}>
            <Share2 size={16} aria-hidden="true" />
            Share
          </button>
        </div>
        <p className="muted small">Editable templates. Created on your device.</p>
      </section>

      <section className={styles.previewColumn} aria-labelledby="studio-preview">
        <div className={styles.previewHead}>
          <h2 id="studio-preview" className="eyebrow">
            YOUR CREATIVE PREVIEW
          </h2>
          <span className={styles.size}>1080 × 1080</span>
        </div>
        <div ref={preview} className={`${styles.preview} ${THEME_CLASS[theme.name]}`}>
          <p className={styles.previewBusiness}>{pictureBusinessName(businessName)} ✦</p>
          <p className={styles.previewHeadline}>{shownHeadline(headline)}</p>
          <ProductArtwork product={product} large className={styles.previewArt} />
          <p className={styles.previewName}>{product.name}</p>
          <p className={styles.previewPrice}>{price}</p>
          <p className={styles.previewFooter}>
            {inStock ? 'GOOD THINGS, MADE FOR YOU.' : 'GOOD THINGS RETURN.'}
            <ArrowRight size={14} aria-hidden="true" />
          </p>
        </div>
        <button type="button" className="btn btn-primary btn-block" onClick={() => void exportImage()}>
          <Download size={16} aria-hidden="true" />
          Export promotion image
        </button>
        <p className={`muted small ${styles.exportNote}`}>
          A square post for your favorite social channels.
          <br />
          Includes category artwork. Always review before sharing.
        </p>
      </section>
    </div>
  );
}
