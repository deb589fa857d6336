// The Android side as far as this machine can build it (no Android SDK): the native project that
// prebuild generates from the app config, and the Hermes bundle of the native resolution.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { root } from '../scripts/builds.mjs';

const scratch = [];
after(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Runs `expo prebuild` for Android over a copy of the app config; returns the generated android/ folder. */
function prebuild(env = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kindlora-prebuild-'));
  scratch.push(dir);
  for (const file of ['app.json', 'app.config.ts', 'package.json'])
    copyFileSync(path.join(root, file), path.join(dir, file));
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', ...env },
  });
  assert.equal(result.status, 0, `expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  return { android: path.join(dir, 'android'), dir };
}

const read = (android, file) => readFileSync(path.join(android, file), 'utf8');

describe('the Android prebuild', () => {
  test('resolves: the app id, the kindlora scheme, and the config plugins applied', () => {
    const { android } = prebuild({ GOOGLE_SERVICES_JSON: '' });
    assert.match(read(android, 'app/build.gradle'), /applicationId 'in\.kindlora\.app'/);

    const manifest = read(android, 'app/src/main/AndroidManifest.xml');
    // The sign-in callback kindlora://login-callback opens the app from the browser.
    const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    const schemeFilter = filters.find((filter) => filter.includes('android:scheme="kindlora"'));
    assert.ok(schemeFilter, 'no intent filter for the kindlora scheme');
    assert.match(schemeFilter, /android\.intent\.action\.VIEW/);
    assert.match(schemeFilter, /android\.intent\.category\.BROWSABLE/);

    // expo-notifications: the notification colour; expo-secure-store: keys left out of backups.
    assert.match(manifest, /expo\.modules\.notifications\.default_notification_color/);
    assert.match(read(android, 'app/src/main/res/values/colors.xml'), /notification_icon_color">#FF675B</);
    assert.match(manifest, /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/);
    assert.equal(existsSync(path.join(android, 'app/google-services.json')), false);

    // Permissions the app never uses, inherited from the template, are removed at the manifest merge.
    const requested = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
    // The video visit asks for the camera and the microphone.
    for (const name of ['CAMERA', 'RECORD_AUDIO']) {
      const entry = requested.find((line) => line.includes(`android:name="android.permission.${name}"`));
      assert.ok(entry && !entry.includes('tools:node="remove"'), `${name} is not requested`);
    }
    const unused = [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      // Asked for by the PDF view's file library for downloads the app never makes.
      'ACCESS_WIFI_STATE',
      'DOWNLOAD_WITHOUT_NOTIFICATION',
    ];
    for (const name of unused) {
      const entries = requested.filter((entry) => entry.includes(`android:name="android.permission.${name}"`));
      assert.ok(entries.length > 0, `${name} is not blocked`);
      for (const entry of entries) assert.match(entry, /tools:node="remove"/, `${name} is requested`);
    }

    // expo-build-properties: the PDF view's renderer and React Native share one C++ runtime library.
    assert.match(
      read(android, 'gradle.properties'),
      /^android\.packagingOptions\.pickFirsts=lib\/\*\*\/libc\+\+_shared\.so$/m,
    );
    assert.match(read(android, 'app/build.gradle'), /android\.packagingOptions\.pickFirsts/);
  });

  test('with the Firebase project file supplied at build time, the Firebase plugins apply', () => {
    const standIn = path.join(mkdtempSync(path.join(os.tmpdir(), 'kindlora-firebase-')), 'google-services.json');
    scratch.push(path.dirname(standIn));
    // Not a real project: only its shape matters to the plugin.
    const firebaseApp = { android_client_info: { package_name: 'in.kindlora.app' } };
    writeFileSync(
      standIn,
      JSON.stringify({
        project_info: { project_number: '0', project_id: 'kindlora-ci' },
        client: [{ client_info: { mobilesdk_app_id: '1:0:android:0', ...firebaseApp } }],
        configuration_version: '1',
      }),
    );
    const { android } = prebuild({ GOOGLE_SERVICES_JSON: standIn });
    assert.equal(read(android, 'app/google-services.json'), readFileSync(standIn, 'utf8'));
    assert.match(read(android, 'app/build.gradle'), /apply plugin: 'com\.google\.gms\.google-services'/);
    assert.match(read(android, 'build.gradle'), /com\.google\.gms:google-services/);
  });
});

test('the Android bundle is built and holds no fake backend', () => {
  const dir = path.join(root, 'dist-android/_expo/static/js/android');
  assert.ok(existsSync(dir), 'dist-android is missing: run the exports first');
  const bundles = readdirSync(dir).filter((file) => file.endsWith('.hbc'));
  assert.equal(bundles.length, 1);
  const text = readFileSync(path.join(dir, bundles[0]), 'latin1');
  assert.ok(text.includes('Continue with Google'), 'the bundle lacks the sign-in screen');
  // The history PDF's page view, with its native component.
  assert.ok(text.includes('RNPDFPdfView'), 'the bundle lacks the PDF page view');
  for (const marker of ['setupWorker', '__kindloraFakeBackend', 'asha.parent@kindlora.test']) {
    assert.equal(text.includes(marker), false, `found ${marker}`);
  }
});
