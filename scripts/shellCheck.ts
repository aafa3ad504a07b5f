// Checks that the committed native shells (android/, ios/) carry what the app needs on a device:
// the app id and name of capacitor.config.ts, every Capacitor plugin of package.json, and the
// settings for a platform that speaks plain http at an address known only at run time (README,
// "The native shells"). Reads the files' texts only: no Android SDK or Xcode is needed.

/** The shells' files the check reads, by their path below the project root. */
export const SHELL_FILES = {
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  androidPlugins: 'android/app/src/main/assets/capacitor.plugins.json',
  androidSettingsGradle: 'android/capacitor.settings.gradle',
  androidBuildGradle: 'android/app/build.gradle',
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  networkSecurityConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  dataExtractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  iosConfig: 'ios/App/App/capacitor.config.json',
  iosPackage: 'ios/App/CapApp-SPM/Package.swift',
  iosInfoPlist: 'ios/App/App/Info.plist',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosSceneDelegate: 'ios/App/App/SceneDelegate.swift',
  iosPrivacy: 'ios/App/App/PrivacyInfo.xcprivacy',
} as const;

/**
 * The keys follow SHELL_FILES, so a path added there also becomes a required text here. Code that
 * builds the texts by looping over SHELL_FILES picks it up by itself.
 */
export type ShellTexts = Record<keyof typeof SHELL_FILES, string>;

/** A plugin package: its name, and whether it has Android and iOS code. */
export interface Plugin {
  name: string;
  android: boolean;
  ios: boolean;
}

/**
 * What the shells are measured against. The caller supplies it, so the checks themselves read
 * neither capacitor.config.ts nor package.json.
 */
export interface Expected {
  appId: string;
  appName: string;
  plugins: Plugin[];
}

/**
 * Data and date values arrive as strings, so a reader cannot tell them from a string element.
 * There is no null: an absent key is undefined on lookup.
 */
type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads an XML property list (dict, array, string, integer, real, true, false; data and date as text). */
export function parsePlist(text: string): PlistValue {
  // Comments go first, so that tags inside them never become tokens. What is left is cut into tags
  // and the text between them: `<key>on</key>` gives `<key>`, `on` and `</key>`.
  const tokens = text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?xml[\s\S]*?\?>|<!DOCTYPE[^>]*>/g, '')
    .match(/<[^>]+>|[^<]+/g);
  if (!tokens) throw new Error('empty property list');
  // The one read position, shared by next, textUntil and value. It only moves forward, so each
  // helper must leave it just behind what it has read.
  let at = 0;
  // Skips the blank text between tags and returns the next token, throwing at the end of the
  // input. Use it only where a tag is due: inside a string, blanks belong to the value and
  // textUntil keeps them.
  const next = () => {
    while (at < tokens.length && /^\s*$/.test(tokens[at])) at++;
    if (at >= tokens.length) throw new Error('property list ends too early');
    return tokens[at++];
  };
  const textUntil = (close: string) => {
    let value = '';
    // Past the last token the lookup gives undefined, which never equals the closing tag, so the
    // length check inside is what ends the loop for an unclosed element.
    while (tokens[at] !== close) {
      if (at >= tokens.length) throw new Error(`no ${close}`);
      value += tokens[at++];
    }
    at++;
    // `&amp;` must be decoded last. Decoded first, `&amp;lt;` would become `&lt;` and then `<`,
    // although it stands for the literal text `&lt;`.
    return value
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  };
  // Takes an opening tag that next has already consumed and returns with the position behind the
  // matching closing tag. Dictionaries and arrays call it again for their members, so nesting
  // needs no separate stack.
  const value = (open: string): PlistValue => {
    // Accepts a bare lower-case name with an optional closing slash. Text, a stray closing tag or
    // a tag with attributes does not match and is refused.
    const tag = /^<\s*([a-z]+)\s*(\/?)>$/.exec(open);
    if (!tag) throw new Error(`unexpected ${open.trim()} in property list`);
    const [, name, selfClosing] = tag;
    if (selfClosing) {
      if (name === 'true' || name === 'false') return name === 'true';
      if (name === 'string') return '';
      if (name === 'dict') return {};
      if (name === 'array') return [];
      throw new Error(`unexpected <${name}/> in property list`);
    }
    switch (name) {
      case 'dict': {
        const dict: Record<string, PlistValue> = {};
        // At the top of the loop the token is either the end of this dictionary or the start of a
        // key. The value's own closing tag is consumed in the recursive call, so an inner
        // `</dict>` cannot end the outer loop. A repeated key keeps its last value.
        for (let token = next(); token !== '</dict>'; token = next()) {
          if (token !== '<key>') throw new Error(`expected <key>, found ${token.trim()}`);
          const key = textUntil('</key>');
          dict[key] = value(next());
        }
        return dict;
      }
      case 'array': {
        const array: PlistValue[] = [];
        for (let token = next(); token !== '</array>'; token = next()) array.push(value(token));
        return array;
      }
      case 'integer':
      case 'real':
        return Number(textUntil(`</${name}>`));
      case 'string':
      case 'data':
      case 'date':
        return textUntil(`</${name}>`);
      default:
        throw new Error(`unexpected <${name}> in property list`);
    }
  };
  // Compared as exact text, so the plist tag must be written just like this. The XML declaration
  // and the DOCTYPE are already stripped and may be absent.
  if (next() !== '<plist version="1.0">') throw new Error('not a property list');
  return value(next());
}

/** The attributes of the first `<name …>` element of an XML text (comments left out), or null. */
export function xmlAttributes(text: string, name: string): Record<string, string> | null {
  // The name must be followed by white space or `>`, so asking for activity does not find an
  // activity-alias element. The name goes into the pattern unescaped and must therefore hold no
  // special characters.
  const open = new RegExp(`<${name}(\\s[^>]*)?>`).exec(text.replace(/<!--[\s\S]*?-->/g, ''));
  if (!open) return null;
  // An element without attributes gives an empty object; null is kept for an element that was not
  // found.
  return Object.fromEntries([...(open[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [key, value]));
}

/** The `<name>…</name>` blocks of an XML text (comments left out). */
function xmlBlocks(text: string, name: string): string[] {
  // The lazy match stops at the first closing tag, so two blocks of the same name stay separate.
  return [...text.replace(/<!--[\s\S]*?-->/g, '').matchAll(new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`, 'g'))].map((m) => m[1]);
}

/**
 * Records the broken file and returns an empty object so that the remaining checks still run; the
 * settings expected in that file are then reported as well. The cast checks nothing, and a JSON
 * array passes through as it is.
 */
function jsonOf(text: string, file: string, problems: string[]): Record<string, unknown> {
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    problems.push(`${file}: not JSON`);
    return {};
  }
}

/**
 * Follows a dotted path such as server.androidScheme. A step that is missing, null or not an
 * object turns the rest of the walk into undefined instead of throwing.
 */
const get = (object: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((node, key) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined), object);

/** What the native code reads from the generated capacitor.config.json of one shell. */
function checkConfig(file: string, text: string, expected: Expected, problems: string[]): void {
  const config = jsonOf(text, file, problems);
  // These must be present with exactly this value and type: the string "true" does not satisfy
  // true, and an absent setting is reported as undefined.
  const wants: [string, unknown][] = [
    ['appId', expected.appId],
    ['appName', expected.appName],
    ['server.androidScheme', 'http'],
    ['server.hostname', 'localhost'],
    ['server.cleartext', true],
    ['plugins.CapacitorHttp.enabled', true],
  ];
  for (const [path, value] of wants) {
    if (get(config, path) !== value) problems.push(`${file}: ${path} is ${JSON.stringify(get(config, path))}, not ${JSON.stringify(value)}`);
  }
  // A live-reload address or debugging switched on for every build must never ship.
  const absent: [string, unknown][] = [
    ['server.url', undefined],
    ['android.allowMixedContent', true],
    ['android.webContentsDebuggingEnabled', true],
    ['ios.webContentsDebuggingEnabled', true],
  ];
  for (const [path, forbidden] of absent) {
    const actual = get(config, path);
    // An entry of undefined forbids the setting whatever its value; any other entry forbids only
    // that value. So server.url may not be set at all, while android.allowMixedContent may be
    // absent or false.
    if (forbidden === undefined ? actual !== undefined : actual === forbidden)
      problems.push(`${file}: ${path} must not be ${JSON.stringify(actual)}`);
  }
}

/**
 * Compares the plugin lists, the Gradle build file, the app name, the manifest and the two XML
 * rule files with what is expected. It adds to the caller's array and carries on after a mismatch,
 * so one run shows them all.
 */
function checkAndroid(texts: ShellTexts, expected: Expected, problems: string[]): void {
  const plugins = expected.plugins.filter((plugin) => plugin.android);
  const registered = jsonOf(texts.androidPlugins, SHELL_FILES.androidPlugins, problems);
  // The plugin list must be an array. After a parse failure it is an empty object, which leaves
  // this set empty, and each Android plugin is reported too.
  const registeredNames = new Set(Array.isArray(registered) ? registered.map((entry: { pkg?: string }) => entry.pkg) : []);
  const included = new Set([...texts.androidSettingsGradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]));
  // Looks only for plugins that are missing; an extra entry in either file is not reported.
  for (const plugin of plugins) {
    if (!registeredNames.has(plugin.name)) problems.push(`${SHELL_FILES.androidPlugins}: ${plugin.name} is not registered`);
    if (!included.has(plugin.name)) problems.push(`${SHELL_FILES.androidSettingsGradle}: ${plugin.name} is not included`);
  }

  // The two patterns expect different spellings: applicationId is followed directly by its string,
  // namespace by an equals sign. A line written the other way is not found and is reported as
  // undefined.
  const applicationId = /applicationId\s+"([^"]+)"/.exec(texts.androidBuildGradle)?.[1];
  const namespace = /namespace\s*=\s*"([^"]+)"/.exec(texts.androidBuildGradle)?.[1];
  if (applicationId !== expected.appId) problems.push(`${SHELL_FILES.androidBuildGradle}: applicationId is ${applicationId}, not ${expected.appId}`);
  if (namespace !== expected.appId) problems.push(`${SHELL_FILES.androidBuildGradle}: namespace is ${namespace}, not ${expected.appId}`);
  // Matches both `debuggable true` and `debuggable = true` anywhere in the file; `debuggable
  // false` passes.
  if (/\bdebuggable\s*(=\s*)?true/.test(texts.androidBuildGradle)) {
    problems.push(`${SHELL_FILES.androidBuildGradle}: a build type is made debuggable (only the debug build is)`);
  }
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(texts.androidStrings)?.[1];
  if (appName !== expected.appName) problems.push(`${SHELL_FILES.androidStrings}: app_name is ${appName}, not ${expected.appName}`);

  // A missing element becomes an empty object, so its attributes are reported as undefined instead
  // of the check throwing. For activity, the first one in the manifest counts.
  const application = xmlAttributes(texts.androidManifest, 'application') ?? {};
  const activity = xmlAttributes(texts.androidManifest, 'activity') ?? {};
  const manifestWants: [Record<string, string>, string, string][] = [
    [application, 'android:allowBackup', 'false'],
    [application, 'android:dataExtractionRules', '@xml/data_extraction_rules'],
    [application, 'android:networkSecurityConfig', '@xml/network_security_config'],
    [activity, 'android:screenOrientation', 'portrait'],
  ];
  for (const [attributes, name, value] of manifestWants) {
    if (attributes[name] !== value) problems.push(`${SHELL_FILES.androidManifest}: ${name} is ${attributes[name]}, not ${value}`);
  }
  // Any value is reported, even "false", because the attribute's presence is what is checked.
  if (application['android:debuggable'] !== undefined) {
    problems.push(`${SHELL_FILES.androidManifest}: android:debuggable is set (the build type decides it)`);
  }
  // The notifications plugin's manifest brings in exact alarms; the app schedules none (notifier.native.ts).
  if (!/<uses-permission\s+android:name="android\.permission\.SCHEDULE_EXACT_ALARM"\s+tools:node="remove"\s*\/>/.test(texts.androidManifest)) {
    // The pattern wants android:name directly followed by tools:node, so keep that order in the
    // manifest.
    problems.push(`${SHELL_FILES.androidManifest}: SCHEDULE_EXACT_ALARM is not removed from the merged manifest`);
  }

  const baseConfig = xmlAttributes(texts.networkSecurityConfig, 'base-config') ?? {};
  if (baseConfig.cleartextTrafficPermitted !== 'true') {
    problems.push(`${SHELL_FILES.networkSecurityConfig}: base-config does not permit cleartext traffic`);
  }
  // Both sections must exclude the same four domains, and each gap gets its own line. If a section
  // is missing altogether, its four domains are all reported.
  for (const section of ['cloud-backup', 'device-transfer']) {
    const [rules] = xmlBlocks(texts.dataExtractionRules, section);
    // Only an exclusion with the path "." counts, as it covers the whole domain; excluding a
    // single file below it does not satisfy the check.
    const excluded = new Set([...(rules ?? '').matchAll(/<exclude\s+domain="([^"]+)"\s+path="\."/g)].map((m) => m[1]));
    for (const domain of ['root', 'file', 'database', 'sharedpref']) {
      if (!excluded.has(domain)) problems.push(`${SHELL_FILES.dataExtractionRules}: ${section} does not exclude ${domain}`);
    }
  }
}

/** ATS keys whose mere presence makes iOS ignore NSAllowsArbitraryLoads (iOS 10 and later). */
const ATS_KEYS_THAT_DISABLE_ARBITRARY_LOADS = ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia', 'NSAllowsLocalNetworking'];

/**
 * The APIs the App Store wants a declared reason for, that the plugins call, with the reason: the
 * preferences and badge plugins keep the app's own values in its user defaults; the file plugin reads the
 * timestamps of files in the app's container (the server address file).
 */
const REQUIRED_REASONS: Readonly<Record<string, string>> = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
};

function checkPrivacyManifest(texts: ShellTexts, problems: string[]): void {
  // Stays empty when parsing fails, so the parse error is followed by one line for each reason
  // that could not be found.
  let manifest: Record<string, PlistValue> = {};
  try {
    manifest = parsePlist(texts.iosPrivacy) as Record<string, PlistValue>;
  } catch (error) {
    problems.push(`${SHELL_FILES.iosPrivacy}: ${(error as Error).message}`);
  }
  const declared = Array.isArray(manifest.NSPrivacyAccessedAPITypes) ? manifest.NSPrivacyAccessedAPITypes : [];
  for (const [api, reason] of Object.entries(REQUIRED_REASONS)) {
    // An array is also of type object, so it is ruled out before the property is read.
    const entry = declared.find((item) => typeof item === 'object' && !Array.isArray(item) && item.NSPrivacyAccessedAPIType === api);
    const reasons = entry && typeof entry === 'object' && !Array.isArray(entry) ? entry.NSPrivacyAccessedAPITypeReasons : undefined;
    // An entry may list several reasons; the required one has to be among them.
    if (!Array.isArray(reasons) || !reasons.includes(reason)) problems.push(`${SHELL_FILES.iosPrivacy}: ${api} is not declared with ${reason}`);
  }
  // The comma right after the comment picks the entry in a list of files. The line that defines
  // the build file has the same comment followed by an equals sign, so it does not count.
  if (!/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(texts.iosProject)) {
    problems.push(`${SHELL_FILES.iosProject}: PrivacyInfo.xcprivacy is not among the app's resources`);
  }
}

function checkIos(texts: ShellTexts, expected: Expected, problems: string[]): void {
  // The three steps up lead from ios/App/CapApp-SPM to the project root. The rest of the path up
  // to the closing quote is the package name, scope included.
  const packages = new Set([...texts.iosPackage.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"\)/g)].map((m) => m[1]));
  for (const plugin of expected.plugins.filter((p) => p.ios)) {
    if (!packages.has(plugin.name)) problems.push(`${SHELL_FILES.iosPackage}: ${plugin.name} is not a dependency`);
  }

  // As with the privacy manifest, an unreadable file leaves this empty, and the checks below then
  // report each missing setting after the parse error.
  let plist: Record<string, PlistValue> = {};
  try {
    plist = parsePlist(texts.iosInfoPlist) as Record<string, PlistValue>;
  } catch (error) {
    problems.push(`${SHELL_FILES.iosInfoPlist}: ${(error as Error).message}`);
  }
  if (plist.CFBundleDisplayName !== expected.appName) {
    problems.push(`${SHELL_FILES.iosInfoPlist}: CFBundleDisplayName is ${String(plist.CFBundleDisplayName)}, not ${expected.appName}`);
  }
  const ats = (plist.NSAppTransportSecurity ?? {}) as Record<string, PlistValue>;
  if (ats.NSAllowsArbitraryLoads !== true) problems.push(`${SHELL_FILES.iosInfoPlist}: NSAllowsArbitraryLoads is not true`);
  for (const key of ATS_KEYS_THAT_DISABLE_ARBITRARY_LOADS) {
    // Tests for the key and not its value, so one of these keys set to false is reported as well.
    if (key in ats) problems.push(`${SHELL_FILES.iosInfoPlist}: ${key} makes iOS ignore NSAllowsArbitraryLoads`);
  }
  if (typeof plist.NSLocalNetworkUsageDescription !== 'string' || plist.NSLocalNetworkUsageDescription === '') {
    problems.push(`${SHELL_FILES.iosInfoPlist}: no NSLocalNetworkUsageDescription`);
  }
  // The iPhone and iPad lists are checked separately, so an orientation missing from both gives
  // two lines.
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const listed = new Set(Array.isArray(plist[key]) ? plist[key] : []);
    for (const orientation of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) {
      if (!listed.has(`UIInterfaceOrientation${orientation}`)) {
        problems.push(`${SHELL_FILES.iosInfoPlist}: ${key} lacks ${orientation} (the landscape lock needs it listed)`);
      }
    }
  }

  // The project file can repeat the id for each build configuration; the set reduces equal ones to
  // a single entry. With com.example in one and com.veltrane.app in another its size is 2, and the
  // message names both. No id at all is reported too.
  const bundleIds = new Set([...texts.iosProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]));
  if (bundleIds.size !== 1 || !bundleIds.has(expected.appId)) {
    problems.push(`${SHELL_FILES.iosProject}: PRODUCT_BUNDLE_IDENTIFIER is ${[...bundleIds].join(', ')}, not ${expected.appId}`);
  }
  // Both lines are looked for in the Swift source as text, so renaming the controller or changing
  // the spacing is reported even if the app behaves the same. Either one missing gives the same
  // single message.
  if (
    !/rootViewController = MainViewController\(\)/.test(texts.iosSceneDelegate) ||
    !/supportedOrientations = \[UIInterfaceOrientation\.portrait\.rawValue\]/.test(texts.iosSceneDelegate)
  ) {
    problems.push(`${SHELL_FILES.iosSceneDelegate}: the web view controller does not start in portrait only`);
  }
  checkPrivacyManifest(texts, problems);
}

/** Every way in which the shells' texts fall short of `expected`, one line each; empty when none. */
export function checkShells(texts: ShellTexts, expected: Expected): string[] {
  // All checks append to this one array, so its order is that of the calls. Unreadable JSON or
  // property lists become entries here and are not thrown to the caller.
  const problems: string[] = [];
  checkConfig(SHELL_FILES.androidConfig, texts.androidConfig, expected, problems);
  checkConfig(SHELL_FILES.iosConfig, texts.iosConfig, expected, problems);
  checkAndroid(texts, expected, problems);
  checkIos(texts, expected, problems);
  return problems;
}
