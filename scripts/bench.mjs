// `npm run bench`: the production export beside two baselines built in the same run with the same
// versions and server: a blank Expo app, and a bare app with Paper, React Navigation (stack + tabs) and
// safe-area. Prints bundle weights, the time to the first screen in Chromium (median of interleaved runs)
// and the Android bundle sizes, then the ratios app ÷ Paper baseline. It also times a returning parent's
// road on the demo build: a stored session, the role choice, "Continue as Parent" and Home's first frame,
// against the baseline's first screen. Every time is taken inside the page, from navigation start to the
// painted frame that first holds the screen. A benchmark, not a test.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, signInThroughDemo } from '../e2e/harness.mjs';
import { BUILDS, exportBuild, root } from './builds.mjs';
import { serve } from './serve.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const TARGETS = { entry: 1.25, firstScreen: 1.15, homeRoad: 1.3 };
// The screens timed, each by what its first frame holds.
const SCREENS = {
  // The sign-in screen's brand mark, or the start-up error page.
  app: '[aria-label="Kindlora"], [data-testid="startup-error"]',
  baseline: '[data-testid="ready"]',
  // The role choice's "Continue as Parent".
  role: '[data-testid="parent"]',
  // Home's first frame: its skeleton, or the dashboard when its module is already in.
  home: '[data-testid="home-skeleton"], [data-testid="home-dashboard"]',
};

/**
 * Runs in every page before its own scripts. For each screen it records, in `window.__benchFrames`, the time
 * from navigation start to the end of the first frame that holds it, and the time of the first click. A
 * mutation observer sees the screen; the frame callback then posts a task of the highest priority, which
 * runs as soon as that frame has been rendered, ahead of whatever the page queued for after it.
 */
function watchFrames(screens) {
  const frames = {};
  window.__benchFrames = frames;
  const seen = new Set();
  const afterFrame = (name) =>
    requestAnimationFrame(() => {
      scheduler.postTask(() => (frames[name] = performance.now()), { priority: 'user-blocking' });
    });
  const check = () => {
    for (const [name, selector] of Object.entries(screens)) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      afterFrame(name);
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', () => (frames.pressed ??= performance.now()), { capture: true });
  // The demo's fake backend marks the window once it answers.
  let backend;
  Object.defineProperty(window, '__kindloraFakeBackend', {
    configurable: true,
    get: () => backend,
    set: (value) => {
      backend = value;
      frames.backend ??= performance.now();
    },
  });
}

/** The page's recorded time for `name`, once its frame has been painted. */
async function frameTime(page, name) {
  await page.waitForFunction((key) => window.__benchFrames?.[key] !== undefined, name, { timeout: 30_000 });
  return page.evaluate(() => window.__benchFrames);
}

function expoExport(cwd, platform, outDir, env = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} in ${cwd} failed (${result.status})`);
  return outDir;
}

/** JS weight of a web export: all files, and the entry: the scripts the page itself loads, before any import(). */
function webWeight(dist) {
  const dir = path.join(dist, '_expo/static/js/web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(dist, m[1]));
  const entry = Buffer.concat(scripts.map((file) => readFileSync(file)));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip, entryRaw: entry.length, entryGzip: gzipSync(entry).length };
}

function androidBundleSize(dist) {
  const dir = path.join(dist, '_expo/static/js/android');
  if (!existsSync(dir)) return 0;
  return readdirSync(dir)
    .filter((f) => /\.(hbc|js)$/.test(f))
    .reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

const apps = [
  {
    name: 'app',
    label: 'Kindlora (production)',
    dist: exportBuild('production'),
    ready: 'app',
  },
  {
    name: 'paper',
    label: 'Paper + Navigation baseline',
    dist: expoExport(path.join(root, 'bench/paper'), 'web', path.join(root, 'dist-bench-paper')),
    ready: 'baseline',
  },
  {
    name: 'blank',
    label: 'blank Expo baseline',
    dist: expoExport(path.join(root, 'bench/blank'), 'web', path.join(root, 'dist-bench-blank')),
    ready: 'baseline',
  },
];
for (const app of apps) app.weight = webWeight(app.dist);
// The returning parent's road runs on the demo build, whose fake backend answers at once.
const demoDist = exportBuild('demo');

const android = {
  app: androidBundleSize(expoExport(root, 'android', path.join(root, 'dist-bench-android-app'), BUILDS.production.env)),
  paper: androidBundleSize(
    expoExport(path.join(root, 'bench/paper'), 'android', path.join(root, 'dist-bench-android-paper')),
  ),
};

const servers = await Promise.all(apps.map((app) => serve(app.dist)));
const browser = await launchBrowser();
await browser.context.addInitScript(watchFrames, SCREENS);
const page = browser.context.pages()[0] ?? (await browser.context.newPage());
const times = Object.fromEntries(apps.map((app) => [app.name, []]));

// A second browser for the demo, so its stored session and fake backend never meet the other pages.
const demoServer = await serve(demoDist);
const demoBrowser = await launchBrowser();
await demoBrowser.context.addInitScript(watchFrames, SCREENS);
const demoPage = demoBrowser.context.pages()[0] ?? (await demoBrowser.context.newPage());
await signInThroughDemo(demoPage, `${demoServer.url}/?scenario=default`, 'asha.parent@kindlora.test');
times.roleChoice = [];
times.pressToHome = [];
times.homeRoad = [];
times.backend = [];

/**
 * A cold start with a stored session: navigation start to the role choice's first frame, then the press of
 * "Continue as Parent" to Home's first frame. The robot's wait between the two is not counted. The demo's
 * fake backend starts beside the app, once the page is idle: the robot presses once it answers, as a person
 * reading the screen would, so its start-up is counted in neither half of the road; its time is printed on its own.
 */
async function roadToHome() {
  await demoPage.goto('about:blank');
  await demoPage.goto(demoServer.url, { waitUntil: 'commit' });
  const { role } = await frameTime(demoPage, 'role');
  const { backend } = await frameTime(demoPage, 'backend');
  await demoPage.locator(SCREENS.role).click();
  const { pressed, home } = await frameTime(demoPage, 'home');
  return { role, backend, pressToHome: home - pressed };
}

async function firstScreen(url, screen) {
  await page.goto('about:blank');
  await page.evaluate(() => localStorage.clear()).catch(() => undefined);
  await page.goto(url, { waitUntil: 'commit' });
  return (await frameTime(page, screen))[screen];
}

// One warm-up each, then interleaved runs: app, paper, blank, the road, app, ...
const load = [os.loadavg()[0]];
for (let i = -1; i < RUNS; i += 1) {
  for (const [index, app] of apps.entries()) {
    const ms = await firstScreen(servers[index].url, app.ready);
    if (i >= 0) times[app.name].push(Math.round(ms));
  }
  const road = await roadToHome();
  if (i >= 0) {
    times.roleChoice.push(Math.round(road.role));
    times.pressToHome.push(Math.round(road.pressToHome));
    times.homeRoad.push(Math.round(road.role + road.pressToHome));
    times.backend.push(Math.round(road.backend));
  }
  load.push(os.loadavg()[0]);
}
await browser.close();
await demoBrowser.close();
await Promise.all([...servers, demoServer].map((s) => s.close()));

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
for (const app of apps) app.firstScreen = median(times[app.name]);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (a / Math.max(b, 1)).toFixed(2);
const verdict = (value, target) => (value <= target ? `ok, target ≤ ${target}` : `OVER the target ≤ ${target}`);

const loadRange = `${Math.min(...load).toFixed(1)}–${Math.max(...load).toFixed(1)}`;
console.log(`Kindlora web benchmark (${RUNS} interleaved runs each, one Chromium, one server per build)`);
console.log(`Machine: ${os.cpus().length} cores, load average (1 min) ${loadRange} during the runs\n`);
for (const app of apps) {
  const w = app.weight;
  console.log(app.label);
  console.log(`  JS:            ${w.files} files, ${kb(w.raw)} raw, ${kb(w.gzip)} gzip`);
  console.log(`  entry:         ${kb(w.entryRaw)} raw, ${kb(w.entryGzip)} gzip (the page's own scripts)`);
  console.log(`  first screen:  ${app.firstScreen} ms median (${times[app.name].join(', ')})`);
}
const homeRoad = median(times.homeRoad);
console.log('Returning parent, demo build (stored session, role choice, "Continue as Parent", Home\'s first frame)');
console.log(`  role choice:   ${median(times.roleChoice)} ms median from navigation (${times.roleChoice.join(', ')})`);
console.log(`  press to Home: ${median(times.pressToHome)} ms median (${times.pressToHome.join(', ')})`);
console.log(`  road:          ${homeRoad} ms median, the two added up run by run (${times.homeRoad.join(', ')})`);
console.log(
  `  fake backend:  answering ${median(times.backend)} ms median from navigation (${times.backend.join(', ')})`,
);
console.log('\nAndroid bundle (expo export --platform android)');
console.log(`  app:           ${kb(android.app)}`);
console.log(`  Paper baseline ${kb(android.paper)}`);

const [app, paper] = apps;
const entryRatio = app.weight.entryRaw / paper.weight.entryRaw;
const screenRatio = app.firstScreen / Math.max(paper.firstScreen, 1);
console.log('\nRatios app ÷ Paper baseline');
console.log(`  entry JS raw:  ${entryRatio.toFixed(2)}  (${verdict(Number(entryRatio.toFixed(2)), TARGETS.entry)})`);
console.log(`  entry JS gzip: ${ratio(app.weight.entryGzip, paper.weight.entryGzip)}`);
console.log(`  all JS raw:    ${ratio(app.weight.raw, paper.weight.raw)}`);
console.log(
  `  first screen:  ${screenRatio.toFixed(2)}  (${verdict(Number(screenRatio.toFixed(2)), TARGETS.firstScreen)})`,
);
console.log(`  Android:       ${ratio(android.app, android.paper)}`);
const homeRatio = homeRoad / Math.max(paper.firstScreen, 1);
console.log(
  `  road to Home:  ${homeRatio.toFixed(2)}  (the road ÷ the baseline's first screen; ${verdict(Number(homeRatio.toFixed(2)), TARGETS.homeRoad)})`,
);
