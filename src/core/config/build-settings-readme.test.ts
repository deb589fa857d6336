import { readdirSync, readFileSync } from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '../../..');
const SETTING = /EXPO_PUBLIC_[A-Z0-9_]+/g;

/** The app's own source files, tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every build setting the bundle reads: the app's source and the bundler's configuration. */
function settingsRead(): string[] {
  const files = [...sourceFiles(path.join(ROOT, 'src')), path.join(ROOT, 'metro.config.js')];
  const names = files.flatMap((file) => readFileSync(file, 'utf8').match(SETTING) ?? []);
  return [...new Set(names)].sort();
}

/** The settings the README's table of build settings lists, one row each. */
function settingsListed(): string[] {
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  const section = readme.split(/^## /m).find((part) => part.startsWith('Build settings'));
  const rows = [...(section ?? '').matchAll(/^\|\s*`(EXPO_PUBLIC_[A-Z0-9_]+)`\s*\|/gm)].map((row) => row[1]);
  return [...new Set(rows)].sort();
}

test('the README lists every build setting the app reads, and none it does not', () => {
  const read = settingsRead();
  expect(read).toContain('EXPO_PUBLIC_API_BASE_URL');
  expect(settingsListed()).toEqual(read);
});
