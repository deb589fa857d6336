/*
 * Checks the finished web exports by searching their JavaScript as plain text, without running it.
 * Two marker lists do the work: one must be absent from dist-web and present in dist-demo, the
 * other present in dist-web but outside its entry scripts. Both exports must be built first, since
 * reading a missing folder throws.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { root } from '../scripts/builds.mjs';

/**
 * Reads the scripts directly in this folder. The newline between files keeps a marker from arising
 * by chance where one file ends and the next begins.
 */
function bundleText(dir) {
  const js = path.join(root, dir, '_expo/static/js/web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

// Strings only the fake backend contains.
const FAKE_BACKEND_MARKERS = [
  'setupWorker',
  '__kindloraFakeBackend',
  'asha.parent@kindlora.test',
  'kindlora-demo-scenario',
];

test('the production web export holds no fake backend', () => {
  const text = bundleText('dist-web');
  for (const marker of FAKE_BACKEND_MARKERS) assert.equal(text.includes(marker), false, `found ${marker}`);
  assert.equal(existsSync(path.join(root, 'dist-web', 'mockServiceWorker.js')), false);
});

// Gives the test above its meaning: a marker that no build contained would pass there while
// proving nothing.
test('the demo export does hold it (the markers are real)', () => {
  const text = bundleText('dist-demo');
  for (const marker of FAKE_BACKEND_MARKERS) assert.equal(text.includes(marker), true, `missing ${marker}`);
});

/** The scripts the page itself loads, before any import(). */
function entryText(dir) {
  const html = readFileSync(path.join(root, dir, 'index.html'), 'utf8');
  // A tag with src="/a.js" captures "/a.js", and path.join keeps that below the export folder
  // despite the leading slash.
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((m) => readFileSync(path.join(root, dir, m[1]), 'utf8'))
    .join('\n');
}

// A string of pdf-lib's and one of fontkit's that survive minifying.
const PDF_MARKERS = ['Hopding/pdf-lib', 'Unknown font format'];

test('the PDF writer and its font engine stay out of the production entry, in chunks of their own', () => {
  const entry = entryText('dist-web');
  const all = bundleText('dist-web');
  for (const marker of PDF_MARKERS) {
    // Finding the marker in the whole export first shows that it survived minifying, so its
    // absence from the entry means the code sits in another chunk.
    assert.equal(all.includes(marker), true, `missing ${marker}`);
    assert.equal(entry.includes(marker), false, `${marker} in the entry`);
  }
});
