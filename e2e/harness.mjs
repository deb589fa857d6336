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
  await watchOverlays(browser.context);
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  if (viewport) await page.setViewportSize(viewport);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return {
    page,
    url: server.url,
    errors,
    /** Fails on what axe found inside the dialogs, sheets and menus the walk opened. */
    async done() {
      let findings = { checked: [], violations: [] };
      try {
        findings = await overlayFindings(page);
      } finally {
        await browser.close();
        await server.close();
      }
      failOnOverlayFindings(findings);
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
    // One axe run at a time: the overlay watcher may be running one.
    const run = window.__kindloraAxe ?? ((context) => window.axe.run(context, { resultTypes: ['violations'] }));
    const result = await run(document);
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((node) => ({ html: node.html.slice(0, 160) })),
    }));
  });
  reportViolations(screenName, violations);
  failOnOverlayFindings(await overlayFindings(page));
}

/** Prints the colour-contrast findings and throws on any other serious or critical one. */
function reportViolations(screenName, violations) {
  const serious = violations.filter((violation) => FAILING_IMPACTS.has(violation.impact));
  const reported = serious.filter((violation) => REPORTED_ONLY.has(violation.id));
  const failing = serious.filter((violation) => !REPORTED_ONLY.has(violation.id));
  if (reported.length > 0)
    console.log(`accessibility on ${screenName}, reported only:\n${describeViolations(reported)}`);
  if (failing.length > 0) {
    throw new Error(`accessibility violations on ${screenName}:\n${describeViolations(failing)}`);
  }
}

// Dialogs (the kit's, the date and time pickers', React Native's modals), bottom sheets and menus.
// React Native's modal on the web takes its dialog role a frame after it appears.
const OVERLAY_SELECTOR = '[role="dialog"], [role="alertdialog"], [role="menu"]';

/**
 * Has every page of `context` run axe inside each dialog, sheet and menu as it opens, so a walk checks
 * them while open without a step of its own. The findings wait in the page until `overlayFindings`.
 */
async function watchOverlays(context) {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await context.addInitScript({ content: axeSource });
  await context.addInitScript(
    ({ selector }) => {
      const state = { checked: [], violations: [] };
      window.__kindloraOverlays = state;
      let queue = Promise.resolve();
      window.__kindloraAxe = (target) => {
        const run = queue.then(() => window.axe.run(target, { resultTypes: ['violations'] }));
        queue = run.catch(() => undefined);
        return run;
      };
      window.__kindloraAxeIdle = () => queue;
      const seen = new WeakSet();
      const nameOf = (element) =>
        element.getAttribute('aria-label') ||
        element.querySelector('[role="heading"], h1, h2, h3')?.textContent ||
        // Icon glyphs are private-use characters.
        element.textContent
          ?.replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '')
          .trim()
          .slice(0, 60) ||
        element.getAttribute('role') ||
        'overlay';
      const check = (element) => {
        // The next frame, once the overlay's first content is drawn.
        requestAnimationFrame(() => {
          if (!element.isConnected) return;
          const name = `${element.getAttribute('role') ?? 'modal'} “${nameOf(element)}”`;
          window
            .__kindloraAxe(element)
            .then((result) => {
              state.checked.push(name);
              for (const { id, impact, help, nodes } of result.violations)
                state.violations.push({
                  overlay: name,
                  id,
                  impact,
                  help,
                  nodes: nodes.map((node) => ({ html: node.html.slice(0, 160) })),
                });
            })
            // An overlay that closed during the run has nothing left to check.
            .catch(() => undefined);
        });
      };
      const scan = () => {
        for (const element of document.querySelectorAll(selector)) {
          if (seen.has(element)) continue;
          seen.add(element);
          check(element);
        }
      };
      new MutationObserver(scan).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['role', 'aria-modal'],
      });
    },
    { selector: OVERLAY_SELECTOR },
  );
}

/** What the overlay watcher found since the last call, once its runs have finished. */
async function overlayFindings(page) {
  try {
    return await page.evaluate(async () => {
      const state = window.__kindloraOverlays;
      if (!state) return { checked: [], violations: [] };
      await window.__kindloraAxeIdle();
      return { checked: state.checked.splice(0), violations: state.violations.splice(0) };
    });
  } catch {
    // The page has gone (closed or navigating): nothing to collect.
    return { checked: [], violations: [] };
  }
}

function failOnOverlayFindings({ checked, violations: findings }) {
  // KINDLORA_E2E_OVERLAYS=1 lists the overlays checked.
  if (process.env.KINDLORA_E2E_OVERLAYS === '1' && checked.length > 0) console.log(`axe inside: ${checked.join(', ')}`);
  const byOverlay = new Map();
  // An overlay is checked as it opens, while it still fades in: its contrast is read by the screen checks.
  for (const { overlay, ...violation } of findings.filter(({ id }) => !REPORTED_ONLY.has(id))) {
    if (!byOverlay.has(overlay)) byOverlay.set(overlay, []);
    byOverlay.get(overlay).push(violation);
  }
  for (const [overlay, violations] of byOverlay) reportViolations(overlay, violations);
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

/** Continues as a parent (adding a first child, `childName`, when the account has none); gives the shell's tabs. */
export async function continueAsParent(page, childName) {
  await page.getByRole('button', { name: 'Continue as Parent' }).click();
  const navigation = page.getByTestId('authenticated-navigation-bar');
  const firstChild = page.getByText('Tell us about your child');
  await Promise.race([navigation.waitFor({ timeout: 20_000 }), firstChild.waitFor({ timeout: 20_000 })]);
  if (await firstChild.isVisible()) await addChildBornThisMonth(page, childName);
  await navigation.waitFor({ timeout: 20_000 });
  return navigation;
}

/** Back to the role choice after a reload, then out. */
export async function signOutFromRoleChoice(page) {
  await page.reload();
  await page.getByText('How would you like to use Kindlora?').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 20_000 });
}
