// Screens off the first road load on first use: the browser fetches their chunk only when one is opened,
// and the lint rule refuses an import that would pull a screen into its opener's chunk.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

import { root } from '../scripts/builds.mjs';
import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

const PARENT_EMAIL = 'asha.parent@kindlora.test';

test('opening "Children & family" from the profile hub fetches the family screen’s chunk, and the screen works', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  const scripts = [];
  // Listening starts before sign-in loads the page, so the scripts of the first load are recorded
  // too.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) scripts.push(pathname);
  });
  try {
    await signInThroughDemo(page, `${app.url}/?scenario=default`, PARENT_EMAIL);
    await page.getByRole('button', { name: 'Continue as Parent' }).click();
    const navigation = page.getByTestId('authenticated-navigation-bar');
    await navigation.waitFor({ timeout: 20_000 });
    await navigation.getByRole('tab', { name: 'Profile' }).click();
    const familyRow = page.getByRole('button', { name: /Children & family/ });
    await familyRow.waitFor({ timeout: 20_000 });
    // The set is a copy, so scripts requested after this point do not enter it. The check on it is
    // loose on purpose: one path containing "family-screen" is enough to fail.
    const before = new Set(scripts);
    assert.ok(![...before].some((script) => /family-screen/.test(script)), 'the family screen was loaded early');

    await familyRow.click();
    // The exact match is case-sensitive, so the title with its capital F is not confused with the
    // row just tapped. Once it shows, the chunk has been requested and the script lists can be
    // compared.
    await page.getByText('Children & Family', { exact: true }).waitFor({ timeout: 20_000 });
    const fetched = scripts.filter((script) => !before.has(script));
    // The name must end in a hexadecimal hash: "/family-screen-0a1b.js" matches,
    // "/family-screen.js" does not.
    assert.ok(
      fetched.some((script) => /\/family-screen-[0-9a-f]+\.js$/.test(script)),
      `no family screen chunk among ${fetched.join(', ') || 'no new scripts'}`,
    );

    // The screen works: it lists the parent's children from the fake backend.
    await page.getByText('14/6/2023 • Your child').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'family');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});

test('lint refuses a static import of a lazy screen and takes the same screen from its area’s screens.ts', async () => {
  const eslint = new ESLint({ cwd: root });
  // ESLint uses this path to choose the configuration that applies; the text itself comes from the
  // string passed in, so nothing is read from or written to that path.
  const filePath = path.join(root, 'src/features/profile/family-opener.tsx');
  const lint = async (source) => {
    // The added line uses the imported name, so each sample is a plausible module and differs from
    // the others only in its import.
    const [result] = await eslint.lintText(`${source}\n\nexport const Opener = () => <FamilyScreen />;\n`, {
      filePath,
    });
    // Only this rule's messages count, so other complaints about the sample cannot change the
    // result.
    return result.messages.filter((message) => message.ruleId === '@typescript-eslint/no-restricted-imports');
  };

  const refused = await lint("import { FamilyScreen } from '../family/family-screen';");
  assert.equal(refused.length, 1);
  // Severity 2 is an error; a rule lowered to a warning would report 1 and fail here.
  assert.equal(refused[0].severity, 2);
  assert.match(refused[0].message, /screens\.ts/);

  assert.deepEqual(await lint("import { FamilyScreen } from '../family/screens';"), []);
  // A type import loads nothing, so it is allowed.
  assert.deepEqual(await lint("import type { FamilyScreen } from '../family/family-screen';"), []);
});
