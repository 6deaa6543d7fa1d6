/*
 * Tests the promotion picture in two ways. The layout tests pass drawPromotion a fake context that
 * logs each drawing call with the font and fill in force, then compare positions, line breaks and
 * colours with exact numbers. The last test draws on a real canvas and samples pixels, which shows
 * that the calls also give a visible picture. Both start from the same sample picture in the first
 * theme, and single tests override the fields they need.
 */
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ProductArtwork } from '../../ui';
import { artworkBox, drawPromotion, type PictureContext, type PromotionPicture } from './promotionImage';
import { STUDIO_THEMES } from './studioThemes';

const lilac = STUDIO_THEMES[0]!;
const picture: PromotionPicture = {
  theme: lilac,
  businessName: 'Little Lamp Studio',
  headline: 'Made for your everyday',
  productName: 'Lavender soy candle',
  priceText: '$18.00',
  inStock: true,
};

type Call = { op: string; args: unknown[]; font: string; fill: string };

/** Records what is drawn; every character measures 20 pixels unless told, so a line holds 44. */
function recorder(charWidth = 20): { ctx: PictureContext; calls: Call[] } {
  const calls: Call[] = [];
  const state = { fillStyle: '', font: '', textAlign: 'start', textBaseline: 'alphabetic' };
  const log = (op: string) => (...args: unknown[]) => {
    // Font and fill are copied at the time of the call, because drawPromotion reassigns them
    // between calls.
    calls.push({ op, args, font: state.font, fill: String(state.fillStyle) });
  };
  const ctx = {
    ...state,
    fillRect: log('fillRect'),
    // Not logged, so the list of calls starts with the background and holds only operations that
    // the tests look at.
    beginPath: () => {},
    arc: log('arc'),
    fill: log('fill'),
    fillText: log('fillText'),
    drawImage: log('drawImage'),
    measureText: (t: string) => ({ width: Array.from(t).length * charWidth }),
  };
  // Keep the recorder's view of the current state in step with assignments.
  for (const key of Object.keys(state) as (keyof typeof state)[]) {
    // Without these accessors an assignment would change the plain property on ctx, and the log
    // would go on reading the initial values from state.
    Object.defineProperty(ctx, key, { get: () => state[key], set: (v: string) => (state[key] = v) });
  }
  return { ctx: ctx as unknown as PictureContext, calls };
}

/**
 * Reduces each text call to its text, x, baseline and font. Baselines are rounded to two decimals,
 * as products with 1.18 carry floating-point noise.
 */
const texts = (calls: Call[]) => calls.filter((c) => c.op === 'fillText').map((c) => [c.args[0], c.args[1], Math.round(Number(c.args[2]) * 100) / 100, c.font]);

describe('drawPromotion layout', () => {
  it('places every element where the picture layout puts it', () => {
    const { ctx, calls } = recorder();
    // The recorder just stores its arguments, so an empty object can stand for the artwork here.
    drawPromotion(ctx, picture, {} as CanvasImageSource);
    expect(calls[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 1080, 1080], fill: lilac.background });
    // The slice keeps centre and radius and drops the two angles.
    expect(calls.filter((c) => c.op === 'arc').map((c) => c.args.slice(0, 3))).toEqual([[920, 80, 260], [50, 1060, 260]]);
    expect(calls.filter((c) => c.op === 'fill').every((c) => c.fill === lilac.circles)).toBe(true);
    expect(calls.find((c) => c.op === 'drawImage')?.args.slice(1)).toEqual([250, 305, 580, 480]);
    expect(texts(calls)).toEqual([
      ['LITTLE LAMP STUDIO', 540, 92, '24px Arial, sans-serif'],
      ['Made for your everyday', 540, 170, 'bold 45px Arial, sans-serif'],
      ['Lavender soy candle', 540, 805, 'bold 32px Arial, sans-serif'],
      ['$18.00', 540, 912, '32px Arial, sans-serif'],
      ['GOOD THINGS, MADE FOR YOU.  •  MESSAGE TO ORDER', 540, 995, '20px Arial, sans-serif'],
    ]);
    expect(calls.filter((c) => c.op === 'fillText').every((c) => c.fill === lilac.text)).toBe(true);
  });

  it('wraps long texts, breaks a long word, and switches to the restock wording', () => {
    // At 20 pixels a character, the 45-letter first word measures 900 against a limit of 880. It
    // splits after 44 letters, and the leftover "l" shares the second line with "gifts", one step
    // of 45 × 1.18 = 53.1 lower.
    const { ctx, calls } = recorder();
    drawPromotion(
      ctx,
      {
        ...picture,
        businessName: 'x'.repeat(50),
        headline: 'Supercalifragilisticexpialidociouslywonderful gifts',
        productName: 'Hand poured soy candle with dried lavender buds',
        inStock: false,
      },
      null,
    );
    expect(calls.some((c) => c.op === 'drawImage')).toBe(false);
    expect(texts(calls)).toEqual([
      ['X'.repeat(40), 540, 92, '24px Arial, sans-serif'],
      ['Supercalifragilisticexpialidociouslywonderfu', 540, 170, 'bold 45px Arial, sans-serif'],
      ['l gifts', 540, 223.1, 'bold 45px Arial, sans-serif'],
      ['Hand poured soy candle with dried lavender', 540, 805, 'bold 32px Arial, sans-serif'],
      ['buds', 540, 842.76, 'bold 32px Arial, sans-serif'],
      ['$18.00', 540, 912, '32px Arial, sans-serif'],
      ['GOOD THINGS RETURN.  •  ASK ABOUT RESTOCK', 540, 995, '20px Arial, sans-serif'],
    ]);
  });

  it('keeps a headline of four lines and more above the artwork, which moves down and shrinks in proportion', () => {
    // Wide capitals of bold 45-pixel type: 19 to a line, so the longest headline of 65 takes four.
    const { ctx, calls } = recorder(45);
    // Four "WOW " groups take 16 characters or 720 pixels, and a fifth would make 900, so 16
    // groups fill four lines and the final "W" still fits on the last.
    drawPromotion(ctx, { ...picture, headline: 'WOW '.repeat(16) + 'W' }, {} as CanvasImageSource);
    const headline = texts(calls).filter((t) => t[3] === 'bold 45px Arial, sans-serif');
    expect(headline.map((t) => t[2])).toEqual([170, 223.1, 276.2, 329.3]);
    const [, x, y, width, height] = calls.find((c) => c.op === 'drawImage')!.args as number[];
    expect(y).toBeCloseTo(329.3 + 28.8);
    // The bottom edge stays at 305 + 480 = 785. With the top at 358.1, the height falls to 426.9
    // and the width to about 515.8, still centred on 540.
    expect(y! + height!).toBeCloseTo(785);
    expect(width! / height!).toBeCloseTo(580 / 480);
    expect(x! + width! / 2).toBeCloseTo(540);
    expect(artworkBox(3)).toEqual({ x: 250, y: 305, width: 580, height: 480 });
  });

  it('writes the gentle fallback headline when the headline is empty', () => {
    const { ctx, calls } = recorder();
    drawPromotion(ctx, { ...picture, headline: '  ' }, null);
    // Index 1 is the headline, since the business name is written first.
    expect(texts(calls)[1]?.[0]).toBe('A little everyday joy.');
  });
});

describe('drawPromotion on a real canvas', () => {
  it('draws a square PNG with the artwork on its tone', async () => {
    // Registered under the family name that the drawing code asks for.
    GlobalFonts.registerFromPath('/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf', 'Arial');
    // Sets the picture size on the markup by hand, as artworkSvgText does on a DOM element.
    const svg = renderToStaticMarkup(createElement(ProductArtwork, { product: { name: 'Lavender soy candle', color: 'sage' }, large: true }))
      .replace('width="180"', 'width="580"')
      .replace('height="150"', 'height="480"');
    const art = await loadImage(Buffer.from(svg));
    const canvas = createCanvas(1080, 1080);
    const ctx = canvas.getContext('2d');
    drawPromotion(ctx as unknown as PictureContext, picture, art as unknown as CanvasImageSource);
    const png = await canvas.encode('png');
    // Setting the variable to a path keeps the PNG for viewing; otherwise nothing is written.
    if (process.env.KORVU_PICTURE_OUT) writeFileSync(process.env.KORVU_PICTURE_OUT, png);

    const at = (x: number, y: number) => {
      const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
      return `#${[r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
    };
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // This point lies outside both circles, while the next two lie inside one each: (1000, 20) is
    // 100 pixels from the centre at (920, 80), well under the radius of 260.
    expect(at(1075, 540)).toBe(lilac.background);
    expect(at(1000, 20)).toBe(lilac.circles);
    expect(at(20, 1075)).toBe(lilac.circles);
    expect(at(300, 320)).toBe('#e3eedc');
    // Just inside the artwork's box, whose corner is left bare, so the background shows through.
    expect(at(252, 307)).toBe(lilac.background);
    // Counts pixels of exactly the lilac text colour, #625080, in a full-width strip from y0 up to
    // but not including y1. Blended pixels at letter edges don't count, so the limits below are
    // loose minimums around the headline and footer baselines.
    const inked = (y0: number, y1: number) => {
      const data = ctx.getImageData(0, y0, 1080, y1 - y0).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] === 0x62 && data[i + 1] === 0x50 && data[i + 2] === 0x80) n += 1;
      return n;
    };
    expect(inked(130, 180)).toBeGreaterThan(200);
    expect(inked(975, 1000)).toBeGreaterThan(50);
  });
});
