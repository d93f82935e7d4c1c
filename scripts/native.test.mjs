// Syncs the committed native projects with a fresh web build in a temporary copy, then checks
// that both carry every plugin of package.json and the permissions and settings the app needs.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { committedProblems, pluginProblems, settingProblems } from './native-check.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const PROJECT = ['android', 'ios', 'package.json', 'capacitor.config.ts'];

function copyProject(from, withWeb) {
  const dir = mkdtempSync(join(tmpdir(), 'tavolen-native-'));
  for (const path of withWeb ? [...PROJECT, 'www'] : PROJECT) {
    cpSync(join(from, path), join(dir, path), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

let synced;

before(() => {
  execFileSync(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  synced = copyProject(ROOT, true);
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'],
    {
      cwd: synced,
      stdio: 'ignore',
    },
  );
});

after(() => rmSync(synced, { recursive: true, force: true }));

describe('native projects', () => {
  it('as committed, name every Capacitor plugin of package.json', () => {
    assert.deepEqual(committedProblems(ROOT), []);
  });

  it('after a sync, carry every plugin of package.json on both platforms', () => {
    assert.deepEqual(pluginProblems(synced), []);
  });

  it('hold the permissions, cleartext rule, usage text, push capability and orientation', () => {
    assert.deepEqual(settingProblems(synced), []);
  });
});

describe('the checks find what is missing', () => {
  const cases = [
    {
      file: 'android/app/src/main/AndroidManifest.xml',
      drop: '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
      problem: 'android lacks android.permission.ACCESS_FINE_LOCATION',
    },
    {
      file: 'android/app/src/main/AndroidManifest.xml',
      drop: '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
      problem: 'android lacks android.permission.POST_NOTIFICATIONS',
    },
    {
      file: 'android/app/src/main/AndroidManifest.xml',
      drop: 'android:usesCleartextTraffic="false"',
      problem: 'android release allows cleartext',
    },
    {
      file: 'android/app/src/main/assets/capacitor.plugins.json',
      drop: '"pkg": "@capacitor/geolocation"',
      problem: 'android lacks @capacitor/geolocation',
    },
    {
      file: 'ios/App/Podfile',
      drop: "node_modules/@aparajita/capacitor-secure-storage'",
      problem: 'ios lacks @aparajita/capacitor-secure-storage',
    },
    {
      file: 'android/capacitor.settings.gradle',
      drop: "node_modules/@capacitor/status-bar/android')",
      problem: 'android project lacks @capacitor/status-bar',
    },
    {
      file: 'ios/App/App/config.xml',
      drop: '<feature name="OneSignalPush">',
      problem: 'ios lacks onesignal-cordova-plugin (OneSignalPush)',
    },
    {
      file: 'ios/App/App/Info.plist',
      drop: '<key>NSLocationWhenInUseUsageDescription</key>',
      problem: 'ios lacks NSLocationWhenInUseUsageDescription',
    },
    {
      file: 'ios/App/App/Info.plist',
      drop: '</array>\n\t<key>UISupportedInterfaceOrientations~ipad</key>',
      put: '<string>UIInterfaceOrientationLandscapeLeft</string></array>\n\t<key>UISupportedInterfaceOrientations~ipad</key>',
      problem: 'ios UISupportedInterfaceOrientations is not portrait only',
    },
  ];
  for (const { file, drop, put = '', problem } of cases) {
    it(problem, () => {
      const dir = copyProject(synced, false);
      try {
        const text = readFileSync(join(dir, file), 'utf8');
        assert.ok(text.includes(drop), `${file} has ${drop}`);
        writeFileSync(join(dir, file), text.replace(drop, put));
        const found = [...committedProblems(dir), ...pluginProblems(dir), ...settingProblems(dir)];
        assert.ok(found.includes(problem), found.join('; '));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
