// Draws the four feature-tour pictures into public/feature-tour. Run with: npx tsx src/cloud/tour/renderPictures.ts
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * The scenes below use fixed coordinates laid out for 1200 by 900, so changing the size alone does
 * not rescale them.
 */
const W = 1200;
const H = 900;
const INK = '#2a2438';
const BRAND = '#6f5bd3';
/**
 * Each scene picks one entry by index from 0 to 3 with a non-null assertion, so the list must keep
 * at least four.
 */
const SKIN = ['#8d5a3b', '#c98e6a', '#e8b996', '#5b3a29'];

type Ctx = SKRSContext2D;

/**
 * Starts a new path so earlier shapes are not filled again. A radius of 0 gives square corners,
 * and the fill colour stays set on the context afterwards.
 */
function rounded(c: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string) {
  c.beginPath();
  c.roundRect(x, y, w, h, r);
  c.fillStyle = fill;
  c.fill();
}

/**
 * Covers the full canvas, so a scene has to call it before drawing anything else.
 */
function backdrop(c: Ctx, top: string, bottom: string) {
  const g = c.createLinearGradient(0, 0, 0, H);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  c.fillStyle = g;
  c.fillRect(0, 0, W, H);
  c.globalAlpha = 0.35;
  for (const [x, y, r, col] of [
    [180, 160, 140, '#ffffff'],
    [1040, 220, 180, '#ffffff'],
    [980, 780, 120, '#ffffff'],
  ] as const) {
    c.beginPath();
    c.arc(x, y, r, 0, Math.PI * 2);
    c.fillStyle = col;
    c.fill();
  }
  // Without this reset the floor strip and the rest of the scene would also be drawn at 0.35
  // opacity.
  c.globalAlpha = 1;
  rounded(c, 0, 700, W, 200, 0, 'rgba(42,36,56,0.06)');
}

/** A seated or standing person from the waist up, facing the viewer. */
function person(c: Ctx, x: number, y: number, skin: string, shirt: string, hair: string) {
  // Parts are painted back to front: shirt, neck, face, hair, then eyes and mouth. The shirt spans
  // y + 150 to y + 450, so a person at y = 250 ends at 700, where the backdrop's floor strip
  // begins.
  rounded(c, x - 120, y + 150, 240, 300, 110, shirt);
  rounded(c, x - 28, y + 100, 56, 70, 20, skin);
  c.beginPath();
  c.ellipse(x, y + 40, 78, 92, 0, 0, Math.PI * 2);
  c.fillStyle = skin;
  c.fill();
  c.beginPath();
  // Canvas y grows downwards, so the sweep from PI to 2 PI is the upper half of the ellipse and
  // leaves the face free below it.
  c.ellipse(x, y - 10, 88, 62, 0, Math.PI, Math.PI * 2);
  c.fillStyle = hair;
  c.fill();
  rounded(c, x - 88, y - 14, 30, 90, 14, hair);
  rounded(c, x + 58, y - 14, 30, 90, 14, hair);
  c.fillStyle = INK;
  for (const dx of [-28, 28]) {
    c.beginPath();
    c.arc(x + dx, y + 40, 7, 0, Math.PI * 2);
    c.fill();
  }
  c.strokeStyle = INK;
  c.lineWidth = 5;
  c.lineCap = 'round';
  c.beginPath();
  // Passing through PI / 2 at the bottom of the circle makes this arc a smile.
  c.arc(x, y + 70, 24, 0.2 * Math.PI, 0.8 * Math.PI);
  c.stroke();
}

/** A sleeve from the shoulder with the hand at its end. */
function arm(c: Ctx, x1: number, y1: number, x2: number, y2: number, sleeve: string, skin: string) {
  c.lineCap = 'round';
  c.lineWidth = 56;
  c.strokeStyle = sleeve;
  c.beginPath();
  c.moveTo(x1, y1);
  c.lineTo(x2, y2);
  c.stroke();
  c.beginPath();
  // The round line cap reaches 28 past the end point; the hand's radius of 30 covers it, so it
  // must be drawn after the sleeve.
  c.arc(x2, y2, 30, 0, Math.PI * 2);
  c.fillStyle = skin;
  c.fill();
}

function bars(c: Ctx, x: number, y: number, values: number[], colour: string) {
  // Here y is the baseline and bars grow upwards from it. A pitch of 46 with a width of 30 leaves
  // gaps of 16.
  values.forEach((v, i) => rounded(c, x + i * 46, y - v, 30, v, 8, colour));
}

function lines(c: Ctx, x: number, y: number, widths: number[], colour: string) {
  widths.forEach((w, i) => rounded(c, x, y + i * 30, w, 14, 7, colour));
}

function overview(c: Ctx) {
  backdrop(c, '#efebfd', '#fde6d8');
  person(c, 360, 250, SKIN[0]!, '#f4a582', '#2b1d16');
  // The tablet held in front.
  c.save();
  // Translating before rotating turns the tablet about its own top-left corner, and the shapes up
  // to the restore use coordinates local to it.
  c.translate(640, 330);
  c.rotate(-0.06);
  rounded(c, 0, 0, 440, 320, 28, INK);
  rounded(c, 18, 18, 404, 284, 18, '#ffffff');
  rounded(c, 40, 40, 170, 90, 14, '#efebfd');
  rounded(c, 226, 40, 174, 90, 14, '#e3f1e6');
  lines(c, 58, 62, [110, 70], BRAND);
  lines(c, 244, 62, [120, 80], '#3f8f5a');
  bars(c, 60, 280, [60, 100, 80, 130, 110, 150, 120], '#b9acf0');
  c.restore();
  // Back in canvas coordinates, and drawn last so the hand lies over the tablet.
  arm(c, 450, 450, 680, 520, '#f4a582', SKIN[0]!);
}

function sales(c: Ctx) {
  backdrop(c, '#fde6d8', '#fff4e0');
  person(c, 420, 230, SKIN[2]!, '#7cb7a0', '#7a4b2a');
  // Parcels on the table.
  rounded(c, 120, 600, 960, 40, 12, '#c9a27e');
  // Both parcels end at y = 600 (420 + 180 and 480 + 120), which is the top of the table.
  rounded(c, 640, 420, 240, 180, 14, '#e2b887');
  rounded(c, 740, 420, 40, 180, 0, '#f3e3c8');
  rounded(c, 880, 480, 160, 120, 12, '#d49d6a');
  rounded(c, 940, 480, 30, 120, 0, '#f3e3c8');
  // The order card.
  rounded(c, 170, 420, 240, 170, 18, '#ffffff');
  lines(c, 200, 450, [150, 110, 170], '#f4a582');
  rounded(c, 200, 540, 90, 30, 15, '#7cb7a0');
  arm(c, 520, 470, 680, 560, '#7cb7a0', SKIN[2]!);
}

function money(c: Ctx) {
  backdrop(c, '#e3f1e6', '#efebfd');
  person(c, 330, 240, SKIN[1]!, '#9e8ce8', '#1f1a2b');
  // Calendar and balance card.
  rounded(c, 600, 170, 460, 420, 28, '#ffffff');
  rounded(c, 600, 170, 460, 80, 28, BRAND);
  // Squares off the lower corners of the coloured header, leaving only its top rounded.
  rounded(c, 600, 220, 460, 30, 0, BRAND);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 6; col++) {
      // Marks two of the 24 cells as due, at (840, 352) and (700, 424).
      const due = (row === 1 && col === 3) || (row === 2 && col === 1);
      rounded(c, 630 + col * 70, 280 + row * 72, 52, 52, 12, due ? '#fde6d8' : '#f5f0ea');
    }
  }
  rounded(c, 160, 560, 300, 120, 22, '#ffffff');
  lines(c, 190, 590, [140, 220], '#3f8f5a');
  c.beginPath();
  c.arc(900, 690, 70, 0, Math.PI * 2);
  c.fillStyle = '#f6c453';
  c.fill();
  c.beginPath();
  c.arc(900, 690, 48, 0, Math.PI * 2);
  c.fillStyle = '#f9d77e';
  c.fill();
}

function growth(c: Ctx) {
  backdrop(c, '#fbe3ec', '#efebfd');
  person(c, 380, 240, SKIN[3]!, '#f6c453', '#120d0a');
  // The phone with a product photo.
  c.save();
  c.translate(650, 180);
  c.rotate(0.05);
  rounded(c, 0, 0, 260, 480, 36, INK);
  rounded(c, 14, 30, 232, 420, 24, '#ffffff');
  rounded(c, 30, 50, 200, 200, 18, '#fde6d8');
  c.beginPath();
  c.arc(130, 150, 60, 0, Math.PI * 2);
  c.fillStyle = '#f4a582';
  c.fill();
  lines(c, 34, 280, [170, 130, 150], '#d7cdfa');
  rounded(c, 34, 380, 110, 40, 20, BRAND);
  c.restore();
  arm(c, 480, 460, 660, 520, '#f6c453', SKIN[3]!);
  // Sparkles and a rising line.
  c.strokeStyle = '#3f8f5a';
  c.lineWidth = 12;
  c.lineJoin = 'round';
  c.beginPath();
  c.moveTo(940, 640);
  c.lineTo(1010, 560);
  c.lineTo(1060, 600);
  c.lineTo(1130, 480);
  c.stroke();
  for (const [x, y] of [
    [960, 260],
    [1080, 360],
  ] as const) {
    // Eight points alternate between 30 out on an axis and 9 out on both, which gives a
    // four-pointed star; fill closes the outline.
    c.fillStyle = '#f6c453';
    c.beginPath();
    c.moveTo(x, y - 30);
    c.lineTo(x + 9, y - 9);
    c.lineTo(x + 30, y);
    c.lineTo(x + 9, y + 9);
    c.lineTo(x, y + 30);
    c.lineTo(x - 9, y + 9);
    c.lineTo(x - 30, y);
    c.lineTo(x - 9, y - 9);
    c.fill();
  }
}

/**
 * Resolved from this module, so the working directory does not matter. The trailing slash makes
 * the file names below resolve inside the folder.
 */
const out = new URL('../../../public/feature-tour/', import.meta.url);
mkdirSync(out, { recursive: true });
// The function names become the file names, so renaming a scene also changes its output path,
// which the slides refer to.
for (const [name, draw] of Object.entries({ overview, sales, money, growth })) {
  // A new canvas per picture keeps styles left on one context from reaching the next scene.
  const canvas = createCanvas(W, H);
  draw(canvas.getContext('2d'));
  writeFileSync(new URL(`${name}.png`, out), canvas.toBuffer('image/png'));
}
