/**
 * The native projects as EAS would generate them, checked without an Android SDK or a Mac:
 * `expo prebuild` into scratch copies of the project, once as a development build and once as a
 * release build, then the manifest, Info.plist and privacy manifest read back.
 *
 * Android merges every library's manifest into the app's when it builds; that merge is done here
 * by hand from the libraries' own manifests, so what a library declares counts as well.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { installedPackages } from './installed_packages.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const expoCli = require.resolve('expo/bin/cli');
const { AndroidConfig } = require('expo/config-plugins');
const plist = require(
  require.resolve('@expo/plist', {
    paths: [path.dirname(require.resolve('@expo/config-plugins'))],
  }),
).default;

const NODE_MODULES = path.join(REPO_ROOT, 'node_modules');
/** Not part of the project's source: never copied into the scratch projects. */
const LEFT_OUT = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  '.expo',
  '.bench',
  '.data',
  'coverage',
  'test-results',
  'playwright-report',
]);

/**
 * Copies the project into a new temporary folder, generates the native projects there and returns
 * the folder, which the caller has to delete. The given settings are laid over this process's
 * environment, and a failing prebuild rejects the promise.
 */
async function prebuild(settings) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-prebuild-'));
  fs.cpSync(REPO_ROOT, dir, {
    recursive: true,
    // A refused directory is not descended into, so testing the first path segment is enough. Only
    // top-level names count: "ios" is left out, while "src/ios" would be copied. The root itself
    // gives the relative path "", which is not in the set, so the copy can start.
    filter: (source) => {
      const relative = path.relative(REPO_ROOT, source);
      return !LEFT_OUT.has(relative.split(path.sep)[0]) && relative !== path.join('e2e', '.build');
    },
  });
  // Both scratch projects share the installed packages through this link. Removing a scratch
  // folder later deletes the link, not the packages behind it.
  fs.symlinkSync(NODE_MODULES, path.join(dir, 'node_modules'), 'dir');
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...settings };
  // A profile set in the shell that runs the tests would otherwise come in with process.env and
  // turn the development build into another one.
  if (settings.EAS_BUILD_PROFILE === undefined) delete env.EAS_BUILD_PROFILE;
  await promisify(execFile)(process.execPath, [expoCli, 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
  return dir;
}

const readPlist = (file) => plist.parse(fs.readFileSync(file, 'utf8'));

/**
 * The entries of a .strings file. Keys may be bare or quoted (prebuild has written both); values
 * are quoted, with backslash escapes for quotes, backslashes and line breaks.
 */
function readStrings(file) {
  const entries = {};
  const unescape = (text) => text.replace(/\\(["\\n])/g, (_, c) => (c === 'n' ? '\n' : c));
  const line = /^\s*(?:"((?:[^"\\]|\\.)*)"|([\w.-]+))\s*=\s*"((?:[^"\\]|\\.)*)"\s*;\s*$/;
  for (const text of fs.readFileSync(file, 'utf8').split('\n')) {
    if (text.trim() === '') continue;
    const match = line.exec(text);
    assert.ok(match, `${path.basename(path.dirname(file))}: not a .strings entry: ${text}`);
    entries[match[1] === undefined ? match[2] : unescape(match[1])] = unescape(match[3]);
  }
  return entries;
}

/** Every text in a plist, with the path of keys that leads to it. */
function* plistTexts(value, at = []) {
  if (typeof value === 'string') yield [at.join('.'), value];
  else if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) yield* plistTexts(inner, [...at, key]);
  }
}

const nameOf = (node) => node.$['android:name'];
const removed = (node) => node.$['tools:node'] === 'remove';

/** What the libraries' own Android manifests add when they are merged into the app's. */
async function libraryManifests() {
  const found = [];
  for (const [, pkg] of installedPackages(NODE_MODULES)) {
    const file = path.join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((name) => path.join(pkg, 'android', name))
      .find((candidate) => fs.existsSync(candidate));
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    // The manifest's package attribute wins; otherwise the namespace is read from the Gradle file.
    // The pattern takes both the Groovy and the Kotlin spelling: namespace "com.example.lib" and
    // namespace = "com.example.lib" both give com.example.lib.
    const namespace =
      manifest.manifest.$?.package ??
      (gradle && /namespace\s*=?\s*["']([^"']+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1]);
    // A leading dot is short for the library's namespace: ".TrackService" in com.example.lib
    // becomes "com.example.lib.TrackService". The full name matters because the Android test drops
    // removed services by exact name.
    const qualify = (name) => (name.startsWith('.') ? `${namespace}${name}` : name);
    found.push({
      permissions: (manifest.manifest['uses-permission'] ?? []).map(nameOf),
      services: (manifest.manifest.application?.[0]?.service ?? []).map((service) => ({
        name: qualify(nameOf(service)),
        type: service.$['android:foregroundServiceType'] ?? '',
      })),
    });
  }
  return found;
}

/** The required-reason APIs the libraries declare they use, by category. */
function libraryRequiredReasons() {
  // Reasons are merged by category over all the libraries: if one gives reason a and another gives
  // a and b for the same category, the set holds a and b once each.
  const reasons = new Map();
  for (const [, pkg] of installedPackages(NODE_MODULES)) {
    const stack = [pkg];
    while (stack.length > 0) {
      const dir = stack.pop();
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        if (entry.isDirectory()) {
          // These names are skipped at every depth. Packages in a nested node_modules come from
          // installedPackages as entries of their own, so going into it here would only read the
          // same files again.
          if (!['node_modules', 'example', 'android'].includes(entry.name)) {
            stack.push(path.join(dir, entry.name));
          }
        } else if (entry.name === 'PrivacyInfo.xcprivacy') {
          for (const api of readPlist(path.join(dir, entry.name)).NSPrivacyAccessedAPITypes ?? []) {
            const known = reasons.get(api.NSPrivacyAccessedAPIType) ?? new Set();
            for (const reason of api.NSPrivacyAccessedAPITypeReasons) known.add(reason);
            reasons.set(api.NSPrivacyAccessedAPIType, known);
          }
        }
      }
    }
  }
  return reasons;
}

describe('native projects', () => {
  // Set once in before and only read by the tests, which therefore do not depend on each other's
  // order.
  let development;
  let release;
  before(async () => {
    // The two runs can overlap because each works in its own scratch folder and the child
    // processes do not block this one.
    [development, release] = await Promise.all([
      prebuild({}),
      prebuild({
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_ORIGIN: 'https://api.kestora.test',
      }),
    ]);
  });
  after(() => {
    for (const dir of [development, release]) {
      // Both variables are still undefined if either prebuild failed, and rmSync throws on
      // undefined.
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('Android: exactly the permissions the app asks for, no location service', async () => {
    const main = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(release, 'android/app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main);
    const own = main.manifest['uses-permission'] ?? [];
    const blocked = new Set(own.filter(removed).map(nameOf));
    const libraries = await libraryManifests();
    const permissions = new Set(
      [
        ...own.filter((node) => !removed(node)).map(nameOf),
        ...libraries.flatMap((l) => l.permissions),
      ].filter((name) => !blocked.has(name)),
    );
    assert.deepEqual([...permissions].sort(), [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.READ_PHONE_STATE',
    ]);

    const ownServices = application.service ?? [];
    const removedServices = new Set(ownServices.filter(removed).map(nameOf));
    const services = [
      ...ownServices
        .filter((node) => !removed(node))
        .map((node) => ({
          name: nameOf(node),
          type: node.$['android:foregroundServiceType'] ?? '',
        })),
      ...libraries.flatMap((l) => l.services),
    ].filter((service) => !removedServices.has(service.name));
    assert.deepEqual(
      services.filter((service) => service.type.includes('location')),
      [],
    );
    // The secure store (the access token) stays out of backups and device-to-device transfers:
    // expo-secure-store's plugin points the manifest at its library's exclusion rules.
    assert.equal(application.$['android:fullBackupContent'], '@xml/secure_store_backup_rules');
    assert.equal(
      application.$['android:dataExtractionRules'],
      '@xml/secure_store_data_extraction_rules',
    );
    // Double-back exit in the app relies on the system's own back handling.
    assert.equal(application.$['android:enableOnBackInvokedCallback'], 'false');
    // Without expo-system-ui, Android would draw the app in the phone's dark mode.
    const strings = fs.readFileSync(
      path.join(release, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  test('Android: plain http in debug builds only', async () => {
    const cleartext = async (variant) => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(release, `android/app/src/${variant}/AndroidManifest.xml`),
      );
      // Gives undefined when the file has no application element or the attribute is absent. The
      // strict comparisons below then fail, so the setting has to be written out in each manifest
      // checked.
      return manifest.manifest.application?.[0]?.$['android:usesCleartextTraffic'];
    };
    assert.equal(await cleartext('main'), 'false');
    for (const variant of fs.readdirSync(path.join(release, 'android/app/src'))) {
      if (variant === 'main') continue;
      const manifest = path.join(release, `android/app/src/${variant}/AndroidManifest.xml`);
      if (!fs.existsSync(manifest)) continue;
      // A build variant's manifest takes precedence over main when Android merges them, so any
      // folder that has one must be a debug variant. "debugOptimized" would pass; a "release"
      // folder with a manifest fails, whatever the manifest says.
      assert.match(variant, /^debug/, `${variant} overrides the main manifest`);
      assert.equal(await cleartext(variant), 'true', `${variant} build cannot reach the bundler`);
    }
  });

  test('iOS: usage texts, transport security, encryption, phone only', () => {
    const info = (dir) => readPlist(path.join(dir, 'ios/Kestora/Info.plist'));
    for (const [dir, localNetworking] of [
      [development, true],
      [release, false],
    ]) {
      const plistOf = info(dir);
      const usageTexts = Object.keys(plistOf).filter((key) => key.endsWith('UsageDescription'));
      assert.deepEqual(
        usageTexts.filter((key) => key !== 'NSLocalNetworkUsageDescription').sort(),
        ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription'],
      );
      for (const key of usageTexts.filter((k) => k !== 'NSLocalNetworkUsageDescription')) {
        assert.match(plistOf[key], /^Kestora \S.*\.$/, `${key} is not the app's own text`);
      }
      // A prompt the app neither sets nor turns off gets its plugin's stock English text
      // ("Allow $(PRODUCT_NAME) to ..."), and not always under a key ending in UsageDescription:
      // expo-location's full-accuracy purpose sits in a dictionary.
      assert.deepEqual(
        [...plistTexts(plistOf)].filter(([, text]) => /^Allow \$\(PRODUCT_NAME\)/.test(text)),
        [],
      );
      assert.deepEqual(
        { ...plistOf.NSAppTransportSecurity },
        {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: localNetworking,
        },
      );
      assert.equal(plistOf.ITSAppUsesNonExemptEncryption, false);
      assert.equal(plistOf.UIBackgroundModes, undefined);
      assert.equal(plistOf.UIUserInterfaceStyle, 'Light');
    }
    const project = fs.readFileSync(
      path.join(release, 'ios/Kestora.xcodeproj/project.pbxproj'),
      'utf8',
    );
    const families = new Set(project.match(/TARGETED_DEVICE_FAMILY = [^;]+;/g));
    assert.deepEqual([...families], ['TARGETED_DEVICE_FAMILY = "1";']);

    // Each permission handler built into the app calls the system's request for its permission,
    // and App Store Connect turns down a build whose code makes such a call without the matching
    // usage text, whether or not the app ever asks.
    const usageTextOf = {
      Camera: 'NSCameraUsageDescription',
      LocationWhenInUse: 'NSLocationWhenInUseUsageDescription',
    };
    const podfile = fs.readFileSync(path.join(release, 'ios/Podfile'), 'utf8');
    const handlers = /^setup_permissions\(\[([^\]]*)\]\)/m.exec(podfile)?.[1].match(/\w+/g);
    assert.ok(handlers?.length, 'the Podfile links no permission handler');
    const releaseInfo = info(release);
    for (const handler of handlers) {
      assert.ok(usageTextOf[handler], `${handler}: a permission the app does not use`);
      assert.ok(releaseInfo[usageTextOf[handler]], `${handler} without its usage text`);
    }
  });

  test('both phones: dark status bar icons on the light launch screen and top bar', async () => {
    // Android draws the launch screen with the activity's theme and hands over to the app's own
    // theme once the first frame is drawn. Both rest on system themes with light icons, which
    // would leave them white on white unless each theme asks for dark ones itself.
    const main = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(release, 'android/app/src/main/AndroidManifest.xml'),
    );
    const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(release, 'android/app/src/main/res/values/styles.xml'),
    });
    const themeItems = (reference) =>
      AndroidConfig.Styles.getStylesGroupAsObject(styles, {
        name: reference.replace(/^@style\//, ''),
      });
    const launchTheme = AndroidConfig.Manifest.getMainActivityOrThrow(main).$['android:theme'];
    const appTheme = themeItems(launchTheme)?.postSplashScreenTheme;
    assert.ok(appTheme, `${launchTheme} hands over to no theme`);
    for (const theme of [
      launchTheme,
      appTheme,
      AndroidConfig.Manifest.getMainApplicationOrThrow(main).$['android:theme'],
    ]) {
      assert.equal(themeItems(theme)?.['android:windowLightStatusBar'], 'true', theme);
    }

    // iOS shows the launch screen with the Info.plist's style. From then on the root view
    // controller decides (UIViewControllerBasedStatusBarAppearance), and its default style has
    // dark icons in the light look the app is held to (UIUserInterfaceStyle, checked above);
    // without that key the Info.plist's style would hold for the whole run. Dark either way.
    for (const dir of [development, release]) {
      const plistOf = readPlist(path.join(dir, 'ios/Kestora/Info.plist'));
      assert.equal(plistOf.UIStatusBarStyle, 'UIStatusBarStyleDarkContent');
      assert.notEqual(plistOf.UIStatusBarHidden, true);
    }
  });

  test('both phones: the display turns with the device, landscape included', async () => {
    // Every screen works in landscape; a portrait lock would shut out a member whose phone is
    // mounted sideways (in a vehicle's holder, say).
    const main = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(release, 'android/app/src/main/AndroidManifest.xml'),
    );
    const orientation =
      AndroidConfig.Manifest.getMainActivityOrThrow(main).$['android:screenOrientation'];
    assert.ok(
      [undefined, 'unspecified', 'user', 'fullUser', 'sensor', 'fullSensor'].includes(orientation),
      `the activity is held to ${orientation}`,
    );
    for (const dir of [development, release]) {
      const plistOf = readPlist(path.join(dir, 'ios/Kestora/Info.plist'));
      for (const wanted of [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]) {
        assert.ok(plistOf.UISupportedInterfaceOrientations?.includes(wanted), wanted);
      }
    }
  });

  test('both languages: the app name and the usage texts in English and Hindi', () => {
    const catalog = (language) =>
      JSON.parse(
        fs.readFileSync(path.join(REPO_ROOT, `src/locale/native/${language}.json`), 'utf8'),
      );
    const english = catalog('en');
    const hindi = catalog('hi');
    assert.deepEqual(Object.keys(hindi.ios).sort(), Object.keys(english.ios).sort());
    assert.deepEqual(Object.keys(hindi.android).sort(), Object.keys(english.android).sort());
    for (const [key, text] of Object.entries(hindi.ios)) {
      if (key.endsWith('UsageDescription')) {
        assert.match(text, /^Kestora [\u0900-\u097F].*।$/, `${key} is not in Hindi`);
      }
    }

    // The English texts are those the Info.plist carries without a language of its own.
    const info = readPlist(path.join(release, 'ios/Kestora/Info.plist'));
    assert.deepEqual(info.CFBundleLocalizations, ['en', 'hi']);
    for (const [key, text] of Object.entries(english.ios)) {
      if (key !== 'CFBundleDisplayName') assert.equal(info[key], text, key);
    }
    for (const [language, texts] of [
      ['en', english],
      ['hi', hindi],
    ]) {
      assert.deepEqual(
        readStrings(
          path.join(release, `ios/Kestora/Supporting/${language}.lproj/InfoPlist.strings`),
        ),
        texts.ios,
        language,
      );
      const resources = language === 'en' ? 'values-b+en' : 'values-b+hi';
      const android = fs.readFileSync(
        path.join(release, `android/app/src/main/res/${resources}/strings.xml`),
        'utf8',
      );
      assert.match(android, /<string name="app_name">"?Kestora"?<\/string>/);
    }
    const project = fs.readFileSync(
      path.join(release, 'ios/Kestora.xcodeproj/project.pbxproj'),
      'utf8',
    );
    // Both files are built into the app, not merely written beside the project.
    assert.equal(
      project.match(/InfoPlist\.strings in Resources \*\/ = \{isa = PBXBuildFile/g)?.length,
      2,
    );
  });

  test('iOS: the privacy manifest names what the app collects and every reason its libraries give', () => {
    const manifest = readPlist(path.join(release, 'ios/Kestora/PrivacyInfo.xcprivacy'));
    assert.equal(manifest.NSPrivacyTracking, false);
    assert.deepEqual(manifest.NSPrivacyTrackingDomains, []);
    assert.deepEqual(
      manifest.NSPrivacyCollectedDataTypes.map((type) => type.NSPrivacyCollectedDataType).sort(),
      [
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypePreciseLocation',
        'NSPrivacyCollectedDataTypeUserID',
      ],
    );
    for (const type of manifest.NSPrivacyCollectedDataTypes) {
      assert.equal(type.NSPrivacyCollectedDataTypeLinked, true, type.NSPrivacyCollectedDataType);
      assert.equal(type.NSPrivacyCollectedDataTypeTracking, false, type.NSPrivacyCollectedDataType);
      assert.deepEqual(type.NSPrivacyCollectedDataTypePurposes, [
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ]);
    }

    const declared = new Map(
      manifest.NSPrivacyAccessedAPITypes.map((api) => [
        api.NSPrivacyAccessedAPIType,
        new Set(api.NSPrivacyAccessedAPITypeReasons),
      ]),
    );
    const needed = libraryRequiredReasons();
    // With no reasons found the loop below would run zero times and the test would pass without
    // checking anything.
    assert.ok(needed.size > 0, 'no library in node_modules declares a privacy manifest');
    for (const [category, reasons] of needed) {
      for (const reason of reasons) {
        // The check runs one way: every reason a library gives must be declared by the app, while
        // a declared reason that no library gives is accepted.
        assert.ok(declared.get(category)?.has(reason), `${category} ${reason} is not declared`);
      }
    }
  });
});
