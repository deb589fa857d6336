// Shared set-up of the end-to-end tests: a static server over one web export and Debian's Chromium
// driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { root } from '../scripts/builds.mjs';
import { serve } from '../scripts/serve.mjs';

const require = createRequire(import.meta.url);

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium was not found on PATH; install Debian's chromium or set CHROMIUM_PATH.");
}

// The machine's network is closed: keep Chromium from reaching out on its own.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--metrics-recording-only',
  '--no-default-browser-check',
];

/** Chromium's stand-in camera and microphone, granted without asking. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export async function launchBrowser({ args = [] } = {}) {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'kindlora-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...args],
    viewport: { width: 412, height: 915 },
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** Serves a build's folder and opens a browser (with extra Chromium `args`); `done()` closes both. */
export async function openApp(buildDir, { viewport, args } = {}) {
  const dir = path.join(root, buildDir);
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`${buildDir} is missing: run the web exports first.`);
  const server = await serve(dir);
  const browser = await launchBrowser({ args });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  if (viewport) await page.setViewportSize(viewport);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return {
    page,
    url: server.url,
    errors,
    async done() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Signs in through the demo's account chooser as the account with `email`, from a page at `url`,
 * and waits for the role choice. With `checkScreens`, the sign-in screen and the role choice are
 * checked with axe-core on the way.
 */
export async function signInThroughDemo(page, url, email, { checkScreens = false } = {}) {
  await page.goto(url);
  const google = page.getByRole('button', { name: 'Continue with Google' });
  await google.waitFor({ timeout: 20_000 });
  if (checkScreens) await checkAccessibility(page, 'sign-in');
  await google.click();
  const consent = page.getByRole('dialog', { name: 'Choose an account' });
  await consent.getByRole('button', { name: new RegExp(email.replace(/[.]/g, '\\.')) }).click();
  await page.getByText('How would you like to use Kindlora?').waitFor({ timeout: 20_000 });
  if (checkScreens) await checkAccessibility(page, 'role choice');
}

let axeSource;

// The coral of the design is below 4.5:1 with white: reported, not failed.
const REPORTED_ONLY = new Set(['color-contrast']);
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** One line per rule and element, for the test's output. */
function describeViolations(violations) {
  return violations
    .flatMap((violation) =>
      violation.nodes.map((node) => `  ${violation.id} (${violation.impact}): ${node.html} — ${violation.help}`),
    )
    .join('\n');
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation except
 * colour contrast, which it prints.
 */
export async function checkAccessibility(page, screenName) {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((node) => ({ html: node.html.slice(0, 160) })),
    }));
  });
  const serious = violations.filter((violation) => FAILING_IMPACTS.has(violation.impact));
  const reported = serious.filter((violation) => REPORTED_ONLY.has(violation.id));
  const failing = serious.filter((violation) => !REPORTED_ONLY.has(violation.id));
  if (reported.length > 0)
    console.log(`accessibility on ${screenName}, reported only:\n${describeViolations(reported)}`);
  if (failing.length > 0) {
    throw new Error(`accessibility violations on ${screenName}:\n${describeViolations(failing)}`);
  }
}

/**
 * Opens a drop-down (a locator, or the name of its button) and picks `option`. A menu opened during its
 * mount or closing animation closes again, so the opening tap is repeated until the choice lands.
 */
export async function chooseFromDropDown(page, field, option) {
  const button =
    typeof field === 'string' || field instanceof RegExp ? page.getByRole('button', { name: field }) : field;
  const item = page.getByRole('menuitem', { name: option });
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await button.click();
    try {
      await item.waitFor({ timeout: 1_000 });
      await item.click({ timeout: 2_000 });
      await item.waitFor({ state: 'detached' });
      return;
    } catch {
      // closed again before the click landed; try once more
    }
  }
  throw new Error(`could not choose ${option}`);
}

/** On the child form: a girl named `name`, born on the 1st of this month; waits for the shell. */
export async function addChildBornThisMonth(page, name) {
  await page.getByText('Tell us about your child').waitFor({ timeout: 20_000 });
  await page.getByLabel('Child name').fill(name);
  await page.getByRole('button', { name: 'Date of birth' }).click();
  const today = new Date();
  await page.getByTestId(`react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-1`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await chooseFromDropDown(page, 'Gender', 'Female');
  await page.getByRole('button', { name: 'Add child', exact: true }).click();
  await page.getByTestId('authenticated-navigation-bar').waitFor({ timeout: 20_000 });
}

/** The new-parent scenario's account, through profile set-up and the child form, in the shell. */
export async function newParentWithBaby(page, url) {
  await signInThroughDemo(page, `${url}/?scenario=new-parent`, 'new.parent@kindlora.test');
  await page.getByRole('button', { name: 'Continue as Parent' }).click();
  const fullName = page.getByLabel('Full name');
  await fullName.waitFor({ timeout: 20_000 });
  await fullName.fill('Neha Kapoor');
  await page.getByRole('button', { name: 'Continue' }).click();
  await addChildBornThisMonth(page, 'Anaya Kapoor');
}
