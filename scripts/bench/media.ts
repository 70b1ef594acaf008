// The picture case of the benchmark: a 4000 × 3000 JPEG made here is scaled to fit 1600 × 1600
// by the app's own intake code, then given an effect by the app's own effect code, under the
// CPU throttle. Beside each time, the longest main-thread task during it, and the browser's own
// decode of the same file: scaling should hold the main thread no longer than decoding takes.
// Alone: `node --import tsx scripts/bench/media.ts [--cpu=N] [--runs=N]`.
import { MEDIA_PAGE, mediaBundle } from '../media-bundle';
import { openPage } from './browser';
import { median } from './numbers';

/** One run's figures, in milliseconds. */
export interface MediaRun {
  /** `createImageBitmap` of the file alone: the browser's decode. */
  decode: number;
  resize: number;
  resizeLongest: number;
  effect: number;
  effectLongest: number;
  size: [number, number];
}

/** Runs in the page: the fixture, then the decode, the resize and the effect, each timed. */
const MEASURE = `(async (effect) => {
  const media = window.zentavoMedia;
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, 3000);
  sky.addColorStop(0, '#3d7fd1');
  sky.addColorStop(1, '#f6c98b');
  g.fillStyle = sky;
  g.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = 'hsl(' + ((i * 37) % 360) + ',55%,' + (30 + (i % 40)) + '%)';
    g.beginPath();
    g.arc((i * 997) % 4000, (i * 613) % 3000, 40 + (i % 90), 0, Math.PI * 2);
    g.fill();
  }
  const file = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  canvas.width = 0;
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask' });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
  const longest = (from, to) =>
    tasks.reduce((most, t) => Math.max(most, Math.min(t.end, to) - Math.max(t.start, from)), 0);
  await settle();
  let from = performance.now();
  const bitmap = await createImageBitmap(file);
  const decode = performance.now() - from;
  bitmap.close();
  await settle();
  from = performance.now();
  const scaled = await media.resizePicture(file, media.limits);
  let to = performance.now();
  const resize = to - from;
  await settle();
  const resizeLongest = longest(from, to);
  const image = new Image();
  image.src = scaled;
  await image.decode();
  const size = [image.naturalWidth, image.naturalHeight];
  await settle();
  from = performance.now();
  await media.renderEffect(document.createElement('canvas'), scaled, effect);
  to = performance.now();
  await settle();
  return { decode, resize, resizeLongest, effect: to - from, effectLongest: longest(from, to), size };
})`;

/** `runs` fresh pages, each timing the case once. */
export async function mediaBench(cpu: number, runs = 3, effect = 'vintage'): Promise<MediaRun[]> {
  const script = await mediaBundle();
  const out: MediaRun[] = [];
  for (let i = 0; i < runs; i++) {
    const bench = await openPage(cpu);
    try {
      await bench.page.route('**/__media', (route) =>
        route.fulfill({ contentType: 'text/html', body: MEDIA_PAGE }),
      );
      await bench.page.goto('http://127.0.0.1:9/__media');
      await bench.page.addScriptTag({ content: script });
      out.push((await bench.page.evaluate(`${MEASURE}(${JSON.stringify(effect)})`)) as MediaRun);
    } finally {
      await bench.close();
    }
  }
  return out;
}

/** The case's rows for the bench's table: medians over the runs. */
export function mediaRows(runs: readonly MediaRun[], effect = 'vintage'): string[][] {
  const ms = (pick: (r: MediaRun) => number) => median(runs.map(pick)).toFixed(0);
  const size = runs[0]?.size.join(' × ') ?? '-';
  return [
    ['decode of the 4000 × 3000 JPEG alone, createImageBitmap (ms)', ms((r) => r.decode)],
    [
      `resize to ${size} (ms) / longest main-thread task in it (ms)`,
      `${ms((r) => r.resize)} / ${ms((r) => r.resizeLongest)}`,
    ],
    [
      `effect "${effect}" on it (ms) / longest main-thread task in it (ms)`,
      `${ms((r) => r.effect)} / ${ms((r) => r.effectLongest)}`,
    ],
  ];
}

if (require.main === module) {
  const option = (name: string) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const cpu = Number(option('cpu') ?? 4);
  const runs = Number(option('runs') ?? 3);
  mediaBench(cpu, runs)
    .then(async (results) => {
      const { table } = await import('./numbers');
      console.log(
        table(['picture work', `${runs} runs at ${cpu}x CPU, median`], mediaRows(results)),
      );
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
