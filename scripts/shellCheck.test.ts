/*
 * Runs checkShells on the shell files read from the project and on copies changed in one place, so
 * the first test fails when the real shells drift and the table shows that each change is reported
 * once. committedShells builds a new set of texts on each call, and replaced and withConfig alter
 * one text of such a set. The last two groups try parsePlist and xmlAttributes on short inline
 * texts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { checkShells, parsePlist, SHELL_FILES, xmlAttributes, type Expected, type ShellTexts } from './shellCheck.ts';

const ROOT = join(import.meta.dirname, '..');

const PLUGINS = ['@aparajita/capacitor-secure-storage', '@capacitor/app', '@capawesome/capacitor-badge'];
/**
 * Written out rather than taken from capacitor.config.ts, so changing the id or name there fails
 * these tests until it is changed here too. Each plugin is marked for both platforms, so the
 * Android and the iOS lists must both name it.
 */
const expected: Expected = {
  appId: 'com.veltrane.app',
  appName: 'Veltrane',
  plugins: PLUGINS.map((name) => ({ name, android: true, ios: true })),
};

/**
 * The committed shells; the two capacitor.config.json copies and the Android plugin list are what
 * `cap sync` writes (they are not committed), made here the same way from capacitor.config.ts.
 */
function committedShells(): ShellTexts {
  // These paths are not read from disk, so the tests run without a preceding `cap sync`. Their
  // entries are placeholders that the assignments below must overwrite before the texts are
  // returned.
  const generated = new Set<string>([SHELL_FILES.androidConfig, SHELL_FILES.iosConfig, SHELL_FILES.androidPlugins]);
  const texts = Object.fromEntries(
    Object.entries(SHELL_FILES).map(([key, path]) => [key, generated.has(path) ? '' : readFileSync(join(ROOT, path), 'utf8')]),
  ) as ShellTexts;
  texts.androidConfig = JSON.stringify(config, null, '\t');
  // packageClassList is an addition to the settings of capacitor.config.ts; checkShells does not
  // look at it, so it must not lead to a report.
  texts.iosConfig = JSON.stringify({ ...config, packageClassList: ['SecureStorage', 'AppPlugin', 'BadgePlugin'] }, null, '\t');
  // Only pkg is compared, so one classpath serves for all. The compact form without indentation
  // matters: the "not registered" case removes one entry by its exact text, including the comma
  // after it.
  texts.androidPlugins = JSON.stringify(PLUGINS.map((pkg) => ({ pkg, classpath: 'x.y.Plugin' })));
  return texts;
}

/**
 * Returns the committed texts with one edit in one file. A string pattern, or a regular expression
 * without the g flag, changes the first match only.
 */
function replaced(key: keyof ShellTexts, from: string | RegExp, to: string): ShellTexts {
  const texts = committedShells();
  const changed = texts[key].replace(from, to);
  // Without this, a pattern that no longer matches the shells would hand over unchanged texts, and
  // the case would fail with a misleading count of problems instead of naming the pattern.
  if (changed === texts[key]) throw new Error(`fixture: ${String(from)} not found in ${key}`);
  return { ...texts, [key]: changed };
}

/**
 * Edits the Android config only; the iOS copy stays correct, so a bad setting is reported once and
 * not for both files.
 */
const withConfig = (change: (config: Record<string, Record<string, unknown>>) => void): ShellTexts => {
  const texts = committedShells();
  // Parsing the text gives a separate object, so a change made by one case cannot leak into the
  // imported config that the other cases use.
  const changed = JSON.parse(texts.androidConfig) as Record<string, Record<string, unknown>>;
  change(changed);
  return { ...texts, androidConfig: JSON.stringify(changed) };
};

describe('checkShells', () => {
  it('finds the committed shells in step with capacitor.config.ts and the plugins', () => {
    expect(checkShells(committedShells(), expected)).toEqual([]);
  });

  // Each row holds a name, a function that makes the texts and a part of the expected message.
  // Because the texts are made by a function, the files are read and the edit is made inside the
  // test, and a pattern that is not found fails that row alone.
  it.each<[string, () => ShellTexts, string]>([
    ['an https app origin', () => withConfig((c) => (c.server.androidScheme = 'https')), 'server.androidScheme is "https", not "http"'],
    ['a live-reload address left in', () => withConfig((c) => (c.server.url = 'http://10.0.0.2:5173')), 'server.url must not be'],
    [
      'debugging on in every build',
      () => withConfig((c) => (c.android = { webContentsDebuggingEnabled: true })),
      'android.webContentsDebuggingEnabled must not be true',
    ],
    ['mixed content allowed', () => withConfig((c) => (c.android = { allowMixedContent: true })), 'android.allowMixedContent must not be true'],
    ['native HTTP off', () => withConfig((c) => (c.plugins = {})), 'plugins.CapacitorHttp.enabled'],
    [
      'another app id',
      () => replaced('androidBuildGradle', 'applicationId "com.veltrane.app"', 'applicationId "com.example"'),
      'applicationId is com.example',
    ],
    [
      'a debuggable release build',
      () => replaced('androidBuildGradle', 'minifyEnabled false', 'minifyEnabled false\n            debuggable true'),
      'made debuggable',
    ],
    [
      'a plugin not included',
      () => replaced('androidSettingsGradle', /include ':capawesome-capacitor-badge'\n.*\n/, ''),
      '@capawesome/capacitor-badge is not included',
    ],
    [
      'a plugin not registered',
      () => replaced('androidPlugins', '{"pkg":"@capacitor/app","classpath":"x.y.Plugin"},', ''),
      '@capacitor/app is not registered',
    ],
    [
      'backup allowed',
      () => replaced('androidManifest', 'android:allowBackup="false"', 'android:allowBackup="true"'),
      'android:allowBackup is true, not false',
    ],
    [
      'no network security config',
      () => replaced('androidManifest', /\s*android:networkSecurityConfig="[^"]*"/, ''),
      'android:networkSecurityConfig is undefined',
    ],
    [
      'debuggable in the manifest',
      () => replaced('androidManifest', '<application', '<application android:debuggable="true"'),
      'android:debuggable is set',
    ],
    ['any orientation', () => replaced('androidManifest', /\s*android:screenOrientation="portrait"/, ''), 'android:screenOrientation is undefined'],
    [
      'cleartext refused',
      () => replaced('networkSecurityConfig', 'cleartextTrafficPermitted="true"', 'cleartextTrafficPermitted="false"'),
      'does not permit cleartext',
    ],
    [
      'preferences moved to a new device',
      () => replaced('dataExtractionRules', /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="\." \/>/, '$1'),
      'device-transfer does not exclude sharedpref',
    ],
    [
      'a plugin missing from the Swift package',
      () => replaced('iosPackage', /\s*\.package\(name: "CapacitorApp", path: "[^"]*"\),/, ''),
      '@capacitor/app is not a dependency',
    ],
    [
      'http refused by ATS',
      () => replaced('iosInfoPlist', /(<key>NSAllowsArbitraryLoads<\/key>\s*)<true\/>/, '$1<false/>'),
      'NSAllowsArbitraryLoads is not true',
    ],
    [
      'an ATS key that turns arbitrary loads off',
      () =>
        replaced(
          'iosInfoPlist',
          '<key>NSAllowsArbitraryLoads</key>',
          '<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n\t\t<key>NSAllowsArbitraryLoads</key>',
        ),
      'NSAllowsLocalNetworking makes iOS ignore NSAllowsArbitraryLoads',
    ],
    [
      'no landscape to lock to',
      () => replaced('iosInfoPlist', /\s*<string>UIInterfaceOrientationLandscapeLeft<\/string>/, ''),
      'UISupportedInterfaceOrientations lacks LandscapeLeft',
    ],
    [
      'the stock view controller',
      () => replaced('iosSceneDelegate', 'MainViewController()', 'CAPBridgeViewController()'),
      'does not start in portrait only',
    ],
    [
      'the exact alarms of the notifications plugin left in',
      () => replaced('androidManifest', /\s*<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/, ''),
      'SCHEDULE_EXACT_ALARM is not removed',
    ],
    [
      'no reason given for the user defaults',
      () => replaced('iosPrivacy', /<string>CA92\.1<\/string>/, ''),
      'NSPrivacyAccessedAPICategoryUserDefaults is not declared with CA92.1',
    ],
    [
      'the privacy manifest left out of the app',
      () => replaced('iosProject', /\s*\S+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      'PrivacyInfo.xcprivacy is not among the app',
    ],
    [
      'another bundle id',
      () => replaced('iosProject', /PRODUCT_BUNDLE_IDENTIFIER = com\.veltrane\.app;/, 'PRODUCT_BUNDLE_IDENTIFIER = com.example;'),
      'PRODUCT_BUNDLE_IDENTIFIER is',
    ],
  ])('reports %s', (_, texts, problem) => {
    const problems = checkShells(texts(), expected);
    // Exactly one problem shows that a change does not set off unrelated checks. A row that breaks
    // two settings at once, or one setting in both shells, would fail here.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

describe('parsePlist', () => {
  it('reads nested dictionaries, arrays, numbers, booleans and escaped text', () => {
    // The commented-out key must not appear in the result. The text also covers both booleans, an
    // empty string written as a self-closing tag, and an empty array inside another array.
    const text = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <!-- <key>Hidden</key><true/> -->
  <key>A &amp; B</key>
  <dict><key>on</key><true/><key>off</key><false/><key>n</key><integer>42</integer></dict>
  <key>list</key>
  <array><string>x &lt;y&gt;</string><string/><array/></array>
</dict>
</plist>`;
    expect(parsePlist(text)).toEqual({ 'A & B': { on: true, off: false, n: 42 }, list: ['x <y>', '', []] });
  });

  // The three texts fail at different points: the first token is not the plist tag, a dictionary
  // holds a value where a key must stand, and the tokens run out before the dictionary is closed.
  it.each([
    ['not a property list', '<dict></dict>'],
    ['a value without its key', '<plist version="1.0"><dict><true/></dict></plist>'],
    ['an unclosed dictionary', '<plist version="1.0"><dict><key>a</key><true/>'],
  ])('refuses %s', (_, text) => {
    expect(() => parsePlist(text)).toThrow();
  });
});

describe('xmlAttributes', () => {
  it('reads the first element that is not commented out', () => {
    // The commented element says "true" and the real one "false", so reading the comment by
    // mistake would show in the result. The line break before the attribute and the prefix in x:y
    // must not stop the match.
    const text =
      '<a><!-- <base-config cleartextTrafficPermitted="true"> --><base-config\n  cleartextTrafficPermitted="false" x:y="1"></base-config></a>';
    expect(xmlAttributes(text, 'base-config')).toEqual({ cleartextTrafficPermitted: 'false', 'x:y': '1' });
    // A missing element gives null, which differs from the empty object of an element without
    // attributes.
    expect(xmlAttributes(text, 'domain-config')).toBeNull();
  });
});
