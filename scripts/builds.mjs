// The builds: the production web export, the demo (fake backend in the browser), builds with broken
// settings that must show the start-up error page, and the Android bundle.
import { spawnSync } from 'node:child_process';
import { copyFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const demoSettings = {
  EXPO_PUBLIC_SUPABASE_URL: 'https://kindlora-demo.supabase.co',
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_kindlora_demo',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.kindlora-demo.test',
  // The clinic map's tiles come from the fake backend too.
  EXPO_PUBLIC_MAP_TILE_URL: 'https://api.kindlora-demo.test/tiles/{z}/{x}/{y}.png',
};

// Production settings come from the environment; CI builds with stand-in values of the right form.
const productionSettings = {
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'https://kindlora-ci.supabase.co',
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY:
    process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY ?? 'sb_publishable_kindlora_ci',
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'https://api.kindlora-ci.test',
};

export const BUILDS = {
  production: { dir: 'dist-web', env: { ...productionSettings, EXPO_PUBLIC_MSW: '0' } },
  // Bundles the native side, so an import that resolves only for the web fails the build.
  android: { dir: 'dist-android', platform: 'android', env: { ...productionSettings, EXPO_PUBLIC_MSW: '0' } },
  demo: { dir: 'dist-demo', env: { ...demoSettings, EXPO_PUBLIC_MSW: '1' } },
  'bad-config': {
    dir: 'dist-bad-config',
    env: { ...demoSettings, EXPO_PUBLIC_SUPABASE_URL: 'http://not-a-project.example.com', EXPO_PUBLIC_MSW: '1' },
  },
  'blank-config': {
    dir: 'dist-blank-config',
    env: {
      ...demoSettings,
      EXPO_PUBLIC_SUPABASE_URL: ' ',
      EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: '',
      EXPO_PUBLIC_MSW: '1',
    },
  },
};

export function exportBuild(name) {
  const build = BUILDS[name];
  if (!build) throw new Error(`Unknown build ${name}; one of ${Object.keys(BUILDS).join(', ')}`);
  const out = path.join(root, build.dir);
  rmSync(out, { recursive: true, force: true });
  const platform = build.platform ?? 'web';
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', build.dir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...build.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export (${name}) failed with ${result.status}`);
  if (build.env.EXPO_PUBLIC_MSW === '1') {
    copyFileSync(path.join(root, 'node_modules/msw/lib/mockServiceWorker.js'), path.join(out, 'mockServiceWorker.js'));
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const name of process.argv.slice(2)) exportBuild(name);
}
