// `node --import tsx scripts/make-effect-previews.ts`: draws the effect picker's preview tiles
// into src/assets/imgs/effects/, one JPEG per effect name: a road scene drawn here, given the
// effect by the app's own effect code in headless Chromium (needs Chromium, as the browser tests).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { Constants } from '../src/app/core/constants';
import { MEDIA_PAGE, mediaBundle } from './media-bundle';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'src/assets/imgs/effects');
/** Tiles show at about a third of a phone's width; twice that for sharp screens. */
const SIZE = 240;

/** The scene: sky, two mountain ranges, a winding road and a rider on it. */
export const DRAW_SCENE = `(size) => {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d');
  const s = size / 240;
  g.scale(s, s);
  const sky = g.createLinearGradient(0, 0, 0, 150);
  sky.addColorStop(0, '#3d7fd1');
  sky.addColorStop(1, '#f6c98b');
  g.fillStyle = sky;
  g.fillRect(0, 0, 240, 240);
  g.fillStyle = '#fff3c4';
  g.beginPath();
  g.arc(178, 62, 20, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#6f7fa6';
  g.beginPath();
  g.moveTo(0, 130); g.lineTo(50, 72); g.lineTo(96, 118); g.lineTo(150, 60); g.lineTo(240, 126);
  g.lineTo(240, 240); g.lineTo(0, 240);
  g.fill();
  g.fillStyle = '#3f7a4a';
  g.beginPath();
  g.moveTo(0, 150); g.quadraticCurveTo(70, 118, 130, 146); g.quadraticCurveTo(190, 170, 240, 140);
  g.lineTo(240, 240); g.lineTo(0, 240);
  g.fill();
  g.fillStyle = '#2f3338';
  g.beginPath();
  g.moveTo(96, 240); g.bezierCurveTo(120, 200, 90, 176, 128, 150);
  g.lineTo(136, 150); g.bezierCurveTo(112, 180, 170, 200, 176, 240);
  g.fill();
  g.strokeStyle = '#f2e6b8';
  g.lineWidth = 2;
  g.setLineDash([7, 7]);
  g.beginPath();
  g.moveTo(136, 240); g.bezierCurveTo(140, 204, 104, 180, 132, 151);
  g.stroke();
  g.setLineDash([]);
  g.fillStyle = '#111';
  g.beginPath(); g.arc(118, 206, 9, 0, Math.PI * 2); g.fill();
  g.beginPath(); g.arc(146, 206, 9, 0, Math.PI * 2); g.fill();
  g.fillStyle = '#c8102e';
  g.beginPath();
  g.moveTo(114, 202); g.lineTo(126, 190); g.lineTo(146, 192); g.lineTo(150, 204); g.closePath();
  g.fill();
  g.fillStyle = '#1d1d1d';
  g.fillRect(128, 176, 9, 16);
  g.beginPath(); g.arc(133, 172, 6, 0, Math.PI * 2); g.fill();
  return canvas;
}`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent(MEDIA_PAGE);
    await page.addScriptTag({ content: await mediaBundle() });
    mkdirSync(OUT, { recursive: true });
    for (const name of Constants.PICTURE_EFFECTS) {
      const address = await page.evaluate(`(async () => {
        const canvas = (${DRAW_SCENE})(${SIZE});
        await window.zentavoMedia.applyEffect(canvas, ${JSON.stringify(name)});
        return canvas.toDataURL('image/jpeg', 0.86);
      })()`);
      const base64 = String(address).split(',')[1];
      writeFileSync(join(OUT, `${name}.jpg`), Buffer.from(base64, 'base64'));
    }
    console.log(`${Constants.PICTURE_EFFECTS.length} previews in ${OUT}`);
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
