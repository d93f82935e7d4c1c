// What the native projects must hold after `cap sync`: every plugin of package.json, and the
// permissions and settings the app relies on. Each check returns the problems it found.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

function read(dir, path) {
  const file = join(dir, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The Capacitor and Cordova plugins among the app's dependencies. */
export function plugins(dir) {
  const { dependencies = {} } = JSON.parse(read(dir, 'package.json'));
  const capacitor = [];
  const cordova = [];
  for (const name of Object.keys(dependencies)) {
    const manifest = JSON.parse(read(dir, `node_modules/${name}/package.json`) || '{}');
    if (manifest.capacitor?.android || manifest.capacitor?.ios) capacitor.push(name);
    else if (manifest.cordova) cordova.push(name);
  }
  return { capacitor, cordova };
}

/** The features a Cordova plugin declares for a platform in its plugin.xml. */
function cordovaFeatures(dir, plugin, platform) {
  const xml = read(dir, `node_modules/${plugin}/plugin.xml`);
  const block = xml.match(new RegExp(`<platform name="${platform}"[^>]*>([\\s\\S]*?)</platform>`));
  return [...(block?.[1] ?? '').matchAll(/<feature name="([^"]+)"/g)].map((m) => m[1]);
}

export function pluginProblems(dir) {
  const problems = [];
  const { capacitor, cordova } = plugins(dir);
  const androidPlugins = read(dir, 'android/app/src/main/assets/capacitor.plugins.json');
  const podfile = read(dir, 'ios/App/Podfile');
  for (const name of capacitor) {
    if (!androidPlugins.includes(`"pkg": "${name}"`)) problems.push(`android lacks ${name}`);
    if (!podfile.includes(`node_modules/${name}'`)) problems.push(`ios lacks ${name}`);
  }
  const configs = {
    android: read(dir, 'android/app/src/main/res/xml/config.xml'),
    ios: read(dir, 'ios/App/App/config.xml'),
  };
  for (const name of cordova) {
    for (const [platform, config] of Object.entries(configs)) {
      for (const feature of cordovaFeatures(dir, name, platform)) {
        if (!config.includes(`<feature name="${feature}">`)) {
          problems.push(`${platform} lacks ${name} (${feature})`);
        }
      }
    }
  }
  return problems;
}

/** What the committed projects must name without a sync: a plugin added but never synced. */
export function committedProblems(dir) {
  const gradle = read(dir, 'android/capacitor.settings.gradle');
  const podfile = read(dir, 'ios/App/Podfile');
  return plugins(dir).capacitor.flatMap((name) => [
    ...(gradle.includes(`node_modules/${name}/android')`) ? [] : [`android project lacks ${name}`]),
    ...(podfile.includes(`node_modules/${name}'`) ? [] : [`ios project lacks ${name}`]),
  ]);
}

export function settingProblems(dir) {
  const problems = [];
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  for (const permission of ANDROID_PERMISSIONS) {
    if (!manifest.includes(`<uses-permission android:name="${permission}" />`)) {
      problems.push(`android lacks ${permission}`);
    }
  }
  if (!manifest.includes('android:usesCleartextTraffic="false"')) {
    problems.push('android release allows cleartext');
  }
  if (
    !read(dir, 'android/app/src/debug/AndroidManifest.xml').includes('usesCleartextTraffic="true"')
  ) {
    problems.push('android debug refuses the http sandbox');
  }
  const plist = read(dir, 'ios/App/App/Info.plist');
  if (!/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]+<\/string>/.test(plist)) {
    problems.push('ios lacks NSLocationWhenInUseUsageDescription');
  }
  if (!/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?remote-notification/.test(plist)) {
    problems.push('ios lacks remote notifications');
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const list = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1];
    const orientations = [...(list ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
    if (orientations.join() !== 'UIInterfaceOrientationPortrait') {
      problems.push(`ios ${key} is not portrait only`);
    }
  }
  if (!read(dir, 'ios/App/App/App.entitlements').includes('<key>aps-environment</key>')) {
    problems.push('ios lacks the push capability');
  }
  return problems;
}
