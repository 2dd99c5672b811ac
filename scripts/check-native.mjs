// Generates the Android and iOS projects from the app config into a temporary copy of the
// project (offline, nothing installed) and checks from the generated files what the phone build
// needs: the permissions and background audio the metronome relies on, the microphone the tuner
// asks for, the notification icon, the SQLite build the store is kept in, and a public config
// that resolves. Exits non-zero with each missing thing named.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const SKIP = new Set([
  'node_modules',
  '.git',
  'dist',
  'test-results',
  'playwright-report',
  'android',
  'ios',
]);

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WAKE_LOCK',
  'android.permission.RECORD_AUDIO',
];

const problems = [];

function run(cwd, args) {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    problems.push(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

const copy = mkdtempSync(path.join(os.tmpdir(), 'strunolad-native-'));
try {
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => !SKIP.has(path.relative(root, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');

  const config = run(copy, ['config', '--type', 'public', '--json']);
  try {
    const parsed = JSON.parse(config);
    if (parsed.scheme !== 'strunolad') problems.push('the public config lost the app scheme');
  } catch {
    problems.push('expo config --type public did not print a config');
  }

  run(copy, ['prebuild', '--no-install', '--platform', 'all']);

  const manifestPath = path.join(copy, 'android/app/src/main/AndroidManifest.xml');
  const manifest = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';
  if (!manifest) problems.push('no AndroidManifest.xml was generated');
  for (const permission of ANDROID_PERMISSIONS) {
    if (!manifest.includes(`android:name="${permission}"`)) {
      problems.push(`AndroidManifest.xml lacks ${permission}`);
    }
  }
  if (!/<service [^>]*android:foregroundServiceType="mediaPlayback"/.test(manifest)) {
    problems.push('AndroidManifest.xml has no foreground service for media playback');
  }
  if (!manifest.includes('@drawable/notification_icon')) {
    problems.push('AndroidManifest.xml names no notification icon');
  }
  const icon = path.join(copy, 'android/app/src/main/res/drawable-mdpi/notification_icon.png');
  if (!existsSync(icon)) problems.push('the notification icon was not generated');

  const iosDir = path.join(copy, 'ios');
  const plists = existsSync(iosDir)
    ? spawnSync('find', [iosDir, '-maxdepth', '2', '-name', 'Info.plist'], { encoding: 'utf8' })
        .stdout.split('\n')
        .filter(Boolean)
    : [];
  const plist = plists.map((file) => readFileSync(file, 'utf8')).join('\n');
  if (!plist) problems.push('no Info.plist was generated');
  if (
    !/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>audio<\/string>[\s\S]*?<\/array>/.test(
      plist,
    )
  ) {
    problems.push('Info.plist has no audio background mode');
  }
  if (!/<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]+<\/string>/.test(plist)) {
    problems.push('Info.plist does not say why the tuner needs the microphone');
  }

  // The store's SQLite library is built as its config plugin says, on both sides: no full-text
  // search (the app searches in JavaScript), which also shows that the plugin ran.
  const gradlePath = path.join(copy, 'android/gradle.properties');
  const gradle = existsSync(gradlePath) ? readFileSync(gradlePath, 'utf8') : '';
  if (!/^expo\.sqlite\.enableFTS=false$/m.test(gradle)) {
    problems.push('android/gradle.properties lacks the SQLite build settings');
  }
  const podPath = path.join(copy, 'ios/Podfile.properties.json');
  const pods = existsSync(podPath) ? JSON.parse(readFileSync(podPath, 'utf8')) : {};
  if (pods['expo.sqlite.enableFTS'] !== 'false') {
    problems.push('ios/Podfile.properties.json lacks the SQLite build settings');
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`Native projects: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Native projects: Android and iOS generated with permissions, background audio, icons and SQLite',
);
