// Draws the phone app's launcher icons and launch screens from the app's logo
// (src/assets/imgs/zentavo.svg), at the sizes of the files that the Android and iOS projects
// hold, through headless Chromium. Run after `npx cap add`: node --import tsx scripts/make-phone-images.ts
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';

const ROOT = resolve(__dirname, '..');
const LOGO = readFileSync(join(ROOT, 'src/assets/imgs/zentavo.svg'), 'utf8');
/** The logo's own dark blue, also the splash and icon background. */
const BACKGROUND = '#1f2a37';

/** How one picture is drawn: the logo's share of the smaller side, on what background. */
interface Look {
  scale: number;
  background: string | null;
  /** Corner radius of the background as a share of its side (a rounded square icon). */
  radius?: number;
}

/** The look of a file by its name; null for a file that is not drawn here. */
function lookOf(path: string): Look | null {
  const name = basename(path);
  if (name === 'ic_launcher.png') return { scale: 0.92, background: BACKGROUND, radius: 0.2 };
  // The logo is round already.
  if (name === 'ic_launcher_round.png') return { scale: 1, background: null };
  // Adaptive icons show the middle 66 of 108 units; the background is a colour resource.
  if (name === 'ic_launcher_foreground.png') return { scale: 0.6, background: null };
  // App Store icons have no transparency; iOS rounds the corners itself.
  if (name.startsWith('AppIcon')) return { scale: 0.92, background: BACKGROUND };
  if (name.startsWith('splash')) return { scale: 0.3, background: BACKGROUND };
  return null;
}

function pngSize(path: string): [number, number] {
  const head = readFileSync(path).subarray(16, 24);
  return [head.readUInt32BE(0), head.readUInt32BE(4)];
}

function pngsUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return pngsUnder(path);
    return entry.endsWith('.png') ? [path] : [];
  });
}

function page(width: number, height: number, look: Look): string {
  const side = Math.round(Math.min(width, height) * look.scale);
  const radius = look.radius ? `${Math.round(Math.min(width, height) * look.radius)}px` : '0';
  const logo = LOGO.replace(/width="300" height="300"/, `width="${side}" height="${side}"`);
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;
    display:flex;align-items:center;justify-content:center;background:transparent;overflow:hidden">
    <div style="position:absolute;inset:0;border-radius:${radius};background:${look.background ?? 'transparent'}"></div>
    <div style="position:relative;width:${side}px;height:${side}px">${logo}</div></body></html>`;
}

async function main(): Promise<void> {
  const files = [
    ...pngsUnder(join(ROOT, 'android/app/src/main/res')),
    ...pngsUnder(join(ROOT, 'ios/App/App/Assets.xcassets')),
  ].filter((path) => lookOf(path));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless'] });
  try {
    const tab = await browser.newPage();
    for (const file of files) {
      const [width, height] = pngSize(file);
      const look = lookOf(file)!;
      await tab.setViewportSize({ width, height });
      await tab.setContent(page(width, height, look));
      const bytes = await tab.screenshot({
        omitBackground: look.background === null || !!look.radius,
      });
      writeFileSync(file, bytes);
      console.log(`${file.slice(ROOT.length + 1)} ${width}x${height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
