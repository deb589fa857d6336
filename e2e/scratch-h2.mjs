/*
 * Walks the demo build as an administrator to the identity review dialog, opens its status menu
 * and prints what the browser laid out, with no assertions. The output is the number of menu
 * items, each one's text, box and opacity, and the markup found at one fixed point, with a
 * screenshot beside it.
 */
import { addChildBornThisMonth, openApp, signInThroughDemo } from './harness.mjs';
const app = await openApp('dist-demo');
const { page } = app;
try {
  await signInThroughDemo(page, `${app.url}/?scenario=default`, 'kiran.admin@kindlora.test');
  await page.getByRole('button', { name: 'Continue as Parent' }).click();
  await addChildBornThisMonth(page, 'Ira Shah');
  const navigation = page.getByTestId('authenticated-navigation-bar');
  await navigation.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Vaccination administration/ }).click();
  await page.getByText('Page 1').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Review identity of Deccan Child Clinic' }).click();
  const review = page.getByTestId('app-dialog').filter({ hasText: 'Review Deccan Child Clinic' });
  await review.waitFor();
  await page.waitForTimeout(1000);
  await review.getByRole('button', { name: 'Identity status, unverified' }).click();
  await page.waitForTimeout(1000);
  console.log('menuitems', await page.getByRole('menuitem').count());
  // Layout boxes and computed styles exist only in the page, so they are reduced there to plain
  // arrays that can be passed back to Node.
  const items = await page.evaluate(() => [...document.querySelectorAll('[role=menuitem]')].map((e) => { const r = e.getBoundingClientRect(); return [e.textContent, r.x, r.y, r.width, r.height, getComputedStyle(e).opacity]; }));
  console.log(JSON.stringify(items));
  await page.screenshot({ path: '/tmp/h2/dlg.png' });
  // Reports the topmost element at x 200, y 400 of the viewport, cut to 300 characters.
  const el = await page.evaluate(() => { const e = document.elementFromPoint(200, 400); return e?.outerHTML.slice(0, 300); });
  console.log(el);
} finally {
  await app.done();
}
