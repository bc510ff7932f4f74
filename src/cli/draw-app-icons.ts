// Draws the app's icons from one drawing (a white check mark on the light-blue seed colour) and
// rasterises them with Chromium: the web app's icons in public/icons/ and the Android launcher
// icons and start screens in android/app/src/main/res/. Run again after changing the drawing:
//   npx tsx src/cli/draw-app-icons.ts
import { chromium } from 'playwright';
import { readdirSync, readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const webIcons = join(root, 'public', 'icons');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');

/** The light theme's seed colour and its surface (the start screen's background). */
export const iconColor = '#03a9f4';
export const lightSurface = '#f7f9ff';

/** The check mark in a 64 × 64 box, centred on (32, 32). */
const check = (scale: number) =>
  `<g transform="translate(32 32) scale(${scale}) translate(-32 -32)">` +
  '<path d="M18 33l9 9 19-20" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></g>';

/** A round icon: the coloured disc with the mark; transparent outside the disc. */
export const roundIcon = (size: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">` +
  `<circle cx="32" cy="32" r="30" fill="${iconColor}"/>${check(1)}</svg>`;

/** A full-bleed icon whose mark stays inside the central 80 % that every mask keeps. */
export const maskableIcon = (size: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">` +
  `<rect width="64" height="64" fill="${iconColor}"/>${check(0.8)}</svg>`;

/** The foreground layer of an Android adaptive icon: the mark alone, inside the 66 dp safe circle. */
const adaptiveForeground = (size: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${check(0.85)}</svg>`;

/** A start screen: the round icon centred on the light surface. */
const startScreen = (width: number, height: number) => {
  const side = Math.round(Math.min(width, height) * 0.3);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${lightSurface}"/>` +
    `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="30" fill="${iconColor}"/>${check(1)}</svg></svg>`
  );
};

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/** Launcher icon sizes (48 dp) and adaptive foreground sizes (108 dp) by density. */
const densities: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

async function main(): Promise<void> {
  const jobs: { file: string; svg: string; width: number; height: number }[] = [];
  const square = (file: string, svg: (size: number) => string, size: number) =>
    jobs.push({ file, svg: svg(size), width: size, height: size });

  square(join(webIcons, 'icon-192.png'), roundIcon, 192);
  square(join(webIcons, 'icon-512.png'), roundIcon, 512);
  square(join(webIcons, 'icon-maskable-512.png'), maskableIcon, 512);

  if (existsSync(androidRes)) {
    for (const [density, factor] of Object.entries(densities)) {
      const folder = join(androidRes, `mipmap-${density}`);
      square(join(folder, 'ic_launcher.png'), roundIcon, 48 * factor);
      square(join(folder, 'ic_launcher_round.png'), roundIcon, 48 * factor);
      square(join(folder, 'ic_launcher_foreground.png'), adaptiveForeground, 108 * factor);
    }
    for (const folder of readdirSync(androidRes).filter((name) => name.startsWith('drawable'))) {
      const file = join(androidRes, folder, 'splash.png');
      if (!existsSync(file)) continue;
      const { width, height } = pngSize(file);
      jobs.push({ file, svg: startScreen(width, height), width, height });
    }
  }

  mkdirSync(webIcons, { recursive: true });
  writeFileSync(join(webIcons, 'icon.svg'), roundIcon(512) + '\n');

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs) {
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${job.svg}`);
      writeFileSync(job.file, await page.screenshot({ omitBackground: true }));
      console.log(`${job.width}x${job.height} ${job.file.slice(root.length + 1)}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
