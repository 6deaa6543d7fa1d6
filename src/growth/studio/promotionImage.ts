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

function wrapped(ctx: PictureContext, text: string, size: number, firstY: number): void {
  ctx.font = `bold ${size}px ${FAMILY}`;
  const lines = wrapLines((t) => ctx.measureText(t).width, text, 880);
  lines.forEach((line, i) => ctx.fillText(line, 540, firstY + i * size * 1.18));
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
  wrapped(ctx, shownHeadline(picture.headline), 45, 170);
  if (artwork) ctx.drawImage(artwork, 250, 305, 580, 480);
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
