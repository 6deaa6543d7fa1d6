// Renders the SVG pictures to the PNGs the app and the launcher use, and the welcome picture also as AVIF and
// WebP in the widths a phone and a desktop ask for: `npx tsx src/assets/renderPictures.ts`
// (the AVIF and WebP encoders: Debian's libavif-bin and webp).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/helpers/chromium';

/**
 * Paths start from this script's own folder, so the result does not depend on where the command is
 * run.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

/**
 * `svg` is relative to this folder and `out` to the project root. Width and height are both the
 * viewport and the PNG's pixel size.
 */
const jobs = [
  { svg: 'welcome-hero.svg', out: 'public/onboarding/welcome-hero.png', width: 1200, height: 1000, transparent: false },
  { svg: 'appIcon.svg', out: 'public/icons/icon-512.png', width: 512, height: 512, transparent: true },
  { svg: 'appIcon.svg', out: 'public/icons/icon-192.png', width: 192, height: 192, transparent: true },
  { svg: 'appIcon.svg', out: 'public/icons/apple-touch-icon.png', width: 180, height: 180, transparent: true },
  { svg: 'appIconMaskable.svg', out: 'public/icons/icon-maskable-512.png', width: 512, height: 512, transparent: false },
  { svg: 'appIconMaskable.svg', out: 'public/icons/icon-maskable-192.png', width: 192, height: 192, transparent: false },
  // Android launcher: legacy square and round icons, and the adaptive icon's foreground (108 dp).
  ...(
    [
      ['mdpi', 48, 108],
      ['hdpi', 72, 162],
      ['xhdpi', 96, 216],
      ['xxhdpi', 144, 324],
      ['xxxhdpi', 192, 432],
    ] as const
  ).flatMap(([density, icon, foreground]) => {
    const dir = `android/app/src/main/res/mipmap-${density}`;
    // Both sizes grow with the density: the icon is 48 dp and the foreground 108 dp, so xxhdpi at
    // three times gives 144 and 324 pixels.
    return [
      { svg: 'appIcon.svg', out: `${dir}/ic_launcher.png`, width: icon, height: icon, transparent: true },
      { svg: 'appIconRound.svg', out: `${dir}/ic_launcher_round.png`, width: icon, height: icon, transparent: true },
      { svg: 'appIconForeground.svg', out: `${dir}/ic_launcher_foreground.png`, width: foreground, height: foreground, transparent: true },
    ];
  }),
];

// Android launch screens: the app mark on the page colour, about 96 dp wide at every density.
const portraitSizes = { mdpi: [320, 480, 1], hdpi: [480, 800, 1.5], xhdpi: [720, 1280, 2], xxhdpi: [960, 1600, 3], xxxhdpi: [1280, 1920, 4] } as const;
/**
 * Each entry is folder, width, height and density factor. The plain `drawable` folder holds the
 * landscape picture for factor 1.
 */
const splashSizes: [string, number, number, number][] = [['drawable', 480, 320, 1]];
for (const [density, [w, h, factor]] of Object.entries(portraitSizes)) {
  // Landscape swaps the sides and keeps the factor: hdpi gives 480×800 and 800×480, both at 1.5.
  splashSizes.push([`drawable-port-${density}`, w, h, factor], [`drawable-land-${density}`, h, w, factor]);
}

/** The welcome picture's widths; WelcomeScreen's srcSet names the same files. */
const HERO_WIDTHS = [480, 800, 1200] as const;

const executablePath = findChromium();
// Stops before a picture is written, so a missing browser leaves the existing files as they were.
if (!executablePath) throw new Error('Chromium is needed to render the pictures.');
const browser = await chromium.launch({ executablePath });
try {
  for (const job of jobs) {
    const page = await browser.newPage({ viewport: { width: job.width, height: job.height } });
    const svg = readFileSync(join(here, job.svg), 'utf8');
    // The picture travels inside the page as a data URL, so the page has no file to fetch. An SVG
    // shown through an img element loads no outside files either, so fonts and images it needs
    // must be within it.
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${job.width}" height="${job.height}" style="display:block"></body></html>`,
    );
    // Waits until the picture can be painted; a screenshot taken earlier could be blank. A broken
    // SVG rejects here and ends the run.
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const out = join(root, job.out);
    mkdirSync(dirname(out), { recursive: true });
    // Omitting the background drops the browser's white page, which keeps the icon's clear areas
    // see-through. With false, such areas come out white.
    await page.screenshot({ path: out, omitBackground: job.transparent });
    await page.close();
    console.log(`${job.out} (${job.width}×${job.height})`);
  }
  const hero = Buffer.from(readFileSync(join(here, 'welcome-hero.svg'))).toString('base64');
  // The PNGs here are only input for the two encoders, so they stay out of the project.
  const scratch = mkdtempSync(join(tmpdir(), 'korvu-hero-'));
  try {
    for (const width of HERO_WIDTHS) {
      // Keeps the 1200×1000 shape of the full picture: 480 gives 400, and 800 gives 666.67,
      // rounded to 667.
      const height = Math.round((width * 1000) / 1200);
      const page = await browser.newPage({ viewport: { width, height } });
      await page.setContent(
        `<html><body style="margin:0"><img src="data:image/svg+xml;base64,${hero}" width="${width}" height="${height}" style="display:block"></body></html>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = join(scratch, `hero-${width}.png`);
      await page.screenshot({ path: png });
      await page.close();
      const out = join(root, 'public/onboarding', `welcome-hero-${width}`);
      // Both encoders run synchronously and throw when the program is missing or fails, so the
      // name is logged only once both files are written. Arguments go in as a list without a
      // shell, so spaces in a path do no harm.
      execFileSync('cwebp', ['-quiet', '-q', '80', png, '-o', `${out}.webp`]);
      // Here `min` and `max` bound the quantizer, where a lower number means better quality and a
      // larger file, unlike the quality figure given to cwebp.
      execFileSync('avifenc', ['--min', '20', '--max', '30', '-s', '4', png, `${out}.avif`], { stdio: 'ignore' });
      console.log(`public/onboarding/welcome-hero-${width}.{webp,avif} (${width}×${height})`);
    }
  } finally {
    // Runs after a failed encoder too, so no scratch folder is left behind.
    rmSync(scratch, { recursive: true, force: true });
  }
  const icon = Buffer.from(readFileSync(join(here, 'appIcon.svg'))).toString('base64');
  for (const [folder, width, height, factor] of splashSizes) {
    const page = await browser.newPage({ viewport: { width, height } });
    // The mark is 96 dp: 144 pixels at factor 1.5 and 384 at factor 4. Corner and shadow scale
    // along, so at factor 2 the 192-pixel mark gets a 42-pixel radius.
    const size = Math.round(96 * factor);
    await page.setContent(
      `<html><body style="margin:0;background:#faf6f1;display:flex;align-items:center;justify-content:center;height:100vh"><img src="data:image/svg+xml;base64,${icon}" width="${size}" height="${size}" style="border-radius:${Math.round(size * 0.22)}px;box-shadow:0 ${Math.round(4 * factor)}px ${Math.round(14 * factor)}px rgba(42,36,56,0.14)"></body></html>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const out = join(root, 'android/app/src/main/res', folder, 'splash.png');
    // The body paints its own opaque colour over the whole viewport, so the background need not be
    // omitted here.
    await page.screenshot({ path: out });
    await page.close();
    console.log(`${folder}/splash.png (${width}×${height})`);
  }
} finally {
  // Closes the browser after a failure as well, so its process does not outlive the script.
  await browser.close();
}
