// The 1080 × 1080 promotion picture. Loaded only when the user exports one.
import { wrapLines } from '../wrapLines';
import { footerLine, pictureBusinessName, shownHeadline, type StudioTheme } from './studioThemes';

export interface PromotionPicture {
  theme: StudioTheme;
  businessName: string;
  headline: string;
  productName: string;
  priceText: string;
  inStock: boolean;
}

export const PICTURE_SIZE = 1080;
export const IMAGE_FAILED = 'Could not create the image.';
const FAMILY = 'Arial, sans-serif';

/** The drawing calls the picture needs; the browser's 2-D context and the test canvas both provide them. */
export type PictureContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'font' | 'textAlign' | 'textBaseline' | 'fillRect' | 'beginPath' | 'arc' | 'fill' | 'fillText' | 'measureText' | 'drawImage'
>;

/** Draws the text wrapped to 880 pixels from its first baseline down; gives the number of lines. */
function wrapped(ctx: PictureContext, text: string, size: number, firstY: number): number {
  ctx.font = `bold ${size}px ${FAMILY}`;
  const lines = wrapLines((t) => ctx.measureText(t).width, text, 880);
  lines.forEach((line, i) => ctx.fillText(line, 540, firstY + i * size * 1.18));
  return lines.length;
}

export interface PictureBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

const HEADLINE_Y = 170;
const HEADLINE_STEP = 45 * 1.18;
const ARTWORK: PictureBox = { x: 250, y: 305, width: 580, height: 480 };
// The room the third headline line leaves above the artwork, kept below any further line.
const ART_GAP = ARTWORK.y - (HEADLINE_Y + 2 * HEADLINE_STEP);

/**
 * Where the artwork goes under a headline of `lines` lines: its own place for up to three, else
 * lower and smaller in proportion, still ending above the product name, as the preview does.
 */
export function artworkBox(lines: number): PictureBox {
  if (lines <= 3) return ARTWORK;
  const bottom = ARTWORK.y + ARTWORK.height;
  const y = HEADLINE_Y + (lines - 1) * HEADLINE_STEP + ART_GAP;
  const height = Math.max(160, bottom - y);
  const width = (height * ARTWORK.width) / ARTWORK.height;
  return { x: 540 - width / 2, y: bottom - height, width, height };
}

export function drawPromotion(ctx: PictureContext, picture: PromotionPicture, artwork: CanvasImageSource | null): void {
  const { theme } = picture;
  ctx.fillStyle = theme.background;
  ctx.fillRect(0, 0, PICTURE_SIZE, PICTURE_SIZE);
  ctx.fillStyle = theme.circles;
  for (const [x, y] of [[920, 80], [50, 1060]] as const) {
    ctx.beginPath();
    ctx.arc(x, y, 260, 0, Math.PI * 2);
    ctx.fill();
  }

  ctx.fillStyle = theme.text;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.font = `24px ${FAMILY}`;
  ctx.fillText(pictureBusinessName(picture.businessName), 540, 92);
  const headlineLines = wrapped(ctx, shownHeadline(picture.headline), 45, HEADLINE_Y);
  const box = artworkBox(headlineLines);
  if (artwork) ctx.drawImage(artwork, box.x, box.y, box.width, box.height);
  wrapped(ctx, picture.productName, 32, 805);
  ctx.font = `32px ${FAMILY}`;
  ctx.fillText(picture.priceText, 540, 912);
  ctx.font = `20px ${FAMILY}`;
  ctx.fillText(footerLine(picture.inStock), 540, 995);
}

/** The preview's drawing as a standalone SVG text at the size it is drawn in the picture. */
export function artworkSvgText(svg: SVGSVGElement): string {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  // The serializer writes the SVG namespace itself; a copied xmlns attribute would appear twice
  // in some engines and make the image unreadable.
  copy.removeAttribute('xmlns');
  copy.setAttribute('width', '580');
  copy.setAttribute('height', '480');
  copy.removeAttribute('class');
  return new XMLSerializer().serializeToString(copy);
}

async function loadArtwork(svg: SVGSVGElement | null): Promise<HTMLImageElement | null> {
  if (!svg) return null;
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(artworkSvgText(svg))}`;
  try {
    await image.decode();
    return image;
  } catch {
    // Same as a missing drawing: the rest of the picture still stands on its own.
    return null;
  }
}

/** Draws the picture on a browser canvas and encodes it as PNG. */
export async function buildPromotionImage(picture: PromotionPicture, artworkSvg: SVGSVGElement | null): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_SIZE;
  canvas.height = PICTURE_SIZE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(IMAGE_FAILED);
  drawPromotion(ctx, picture, await loadArtwork(artworkSvg));
  const blob = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch {
      resolve(null);
    }
  });
  if (!blob) throw new Error(IMAGE_FAILED);
  return blob;
}
