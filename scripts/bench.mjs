// `npm run bench`: the production web bundle's weight, and the time from navigation to the first
// rendered screen next to the time for a blank page from the same server. A benchmark, not a test.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/harness.mjs';
import { exportBuild } from './builds.mjs';
import { serve } from './serve.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const dist = exportBuild('production');
const jsDir = path.join(dist, '_expo/static/js/web');
const bundles = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
const entry = bundles.find((f) => f.startsWith('index-'));
let raw = 0;
let gzip = 0;
for (const file of bundles) {
  const bytes = readFileSync(path.join(jsDir, file));
  raw += statSync(path.join(jsDir, file)).size;
  gzip += gzipSync(bytes).length;
}
const entryBytes = readFileSync(path.join(jsDir, entry));

// A blank page beside the app, served by the same server.
const blankDir = path.join(dist, '__bench');
mkdirSync(blankDir, { recursive: true });
writeFileSync(
  path.join(blankDir, 'blank.html'),
  '<!doctype html><html><body><div id="ready">ready</div></body></html>',
);

const server = await serve(dist);
const browser = await launchBrowser();
const page = browser.context.pages()[0] ?? (await browser.context.newPage());

async function measure(url, selector) {
  const times = [];
  for (let i = 0; i < RUNS; i += 1) {
    await page.goto('about:blank');
    const start = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ timeout: 30_000 });
    times.push(Date.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const blankMs = await measure(`${server.url}/__bench/blank.html`, '#ready');
const appMs = await measure(`${server.url}/`, '[aria-label="Kindlora"], [data-testid="startup-error"]');
await browser.close();
await server.close();
rmSync(blankDir, { recursive: true, force: true });

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log('Kindlora web benchmark (production export)');
console.log(`  JS bundles:        ${bundles.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip`);
console.log(`  entry bundle:      ${kb(entryBytes.length)} raw, ${kb(gzipSync(entryBytes).length)} gzip`);
console.log(`  first screen:      ${appMs} ms (median of ${RUNS})`);
console.log(`  blank page:        ${blankMs} ms (median of ${RUNS})`);
console.log(`  ratio:             ${(appMs / Math.max(blankMs, 1)).toFixed(2)}x`);
