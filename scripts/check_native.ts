// Runs `expo prebuild` in a temporary copy of the project and checks what the store builds would declare.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

/**
 * Resolved from this script's folder, so the check works from whatever directory it is started in.
 */
export const REPO_ROOT = path.resolve(__dirname, '..');
/** Each one is named and justified in the README. */
export const USED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  // WorkManager, under expo-background-task: the network constraint, rescheduling after a reboot, the worker's wake lock.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];
/**
 * Both platforms answer whether a link can be opened only for schemes declared beforehand, so
 * these are looked for in the Android `<queries>` and in LSApplicationQueriesSchemes.
 */
export const LINK_SCHEMES = ['https', 'http', 'mailto'];
/** The app's own links (tavirel://agences/<code>), opened by the alerts. */
export const APP_SCHEME = 'tavirel';
/** What the background-task plugin writes, and nothing else. */
export const BACKGROUND_MODES = ['processing'];
/**
 * Compared as an exact set: an additional identifier is a problem just as a missing one is.
 */
export const BACKGROUND_TASK_IDS = ['com.expo.modules.backgroundtask.processing'];

/**
 * Permissions merged from Maven libraries, whose manifests prebuild cannot read offline: androidx.work 2.9
 * (under expo-background-task), and Firebase Messaging 25 and ShortcutBadger 1.1 (under expo-notifications), as their
 * published manifests declare them.
 */
export const MAVEN_PERMISSIONS = [
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'com.google.android.c2dm.permission.RECEIVE',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.vivo.notification.permission.BADGE_ICON',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

// Never copied: installed packages (linked instead), generated projects and outputs, local data.
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-e2e', 'dist-e2e-checks', 'artifacts', 'test-results', 'data']);

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** Permissions a manifest asks for, and those it strikes out of the merge (`tools:node="remove"`). */
export function manifestPermissions(manifest: Manifest): { asked: string[]; removed: string[] } {
  // An entry under `uses-permission-sdk-23` applies only from that API level on, but it is still a
  // permission the app declares, so both lists count.
  const entries = [...(manifest.manifest['uses-permission'] ?? []), ...(manifest.manifest['uses-permission-sdk-23'] ?? [])];
  const asked: string[] = [];
  const removed: string[] = [];
  for (const entry of entries) {
    const attrs = entry.$ as Record<string, string | undefined>;
    const name = attrs['android:name'];
    // An entry without a name can neither ask for nor strike out anything.
    if (!name) continue;
    // Only the value "remove" strikes a permission out; an entry with another `tools:node` value,
    // or with none, counts as asked for.
    (attrs['tools:node'] === 'remove' ? removed : asked).push(name);
  }
  return { asked, removed };
}

/**
 * Collects schemes from VIEW intents only: a query for another action does not let the app find
 * out who opens a link.
 */
function schemesInQueries(manifest: Manifest): Set<string> {
  const schemes = new Set<string>();
  for (const query of manifest.manifest.queries ?? []) {
    for (const intent of query.intent ?? []) {
      const isView = (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW');
      if (!isView) continue;
      for (const data of intent.data ?? []) {
        // A data element may hold only a host or a MIME type, and then adds nothing.
        const scheme = (data.$ as Record<string, string | undefined>)['android:scheme'];
        if (scheme) schemes.add(scheme);
      }
    }
  }
  return schemes;
}

/**
 * What is wrong with the app's main manifest. `libraryPermissions` are those that the libraries' own manifests add
 * at the merge; the main manifest has to strike out each one the app does not use.
 */
export function androidProblems(manifest: Manifest, libraryPermissions: readonly string[]): string[] {
  const problems: string[] = [];
  const { asked, removed } = manifestPermissions(manifest);
  // Striking out acts on what the libraries add, not on what the main manifest itself asks for.
  // With INTERNET asked, CAMERA removed and both INTERNET and CAMERA in the libraries, the result
  // is INTERNET alone. The Set also absorbs names that several sources share.
  const merged = new Set([...asked, ...libraryPermissions.filter((p) => !removed.includes(p))]);
  // Sorted so that the message does not depend on the order in which the libraries were read.
  const unused = [...merged].filter((p) => !USED_PERMISSIONS.includes(p)).sort();
  const missing = USED_PERMISSIONS.filter((p) => !merged.has(p));
  if (unused.length) problems.push(`permissions the app does not use: ${unused.join(', ')}`);
  if (missing.length) problems.push(`permissions missing: ${missing.join(', ')}`);
  const application = manifest.manifest.application?.[0]?.$ as Record<string, string | undefined> | undefined;
  // An unset attribute is a problem too, since Android then allows backups; only the literal text
  // "false" passes.
  if (application?.['android:allowBackup'] !== 'false') {
    problems.push(`android:allowBackup is "${application?.['android:allowBackup'] ?? '(unset, true)'}", not "false"`);
  }
  const schemes = schemesInQueries(manifest);
  const absent = LINK_SCHEMES.filter((s) => !schemes.has(s));
  if (absent.length) problems.push(`link schemes missing from <queries>: ${absent.join(', ')}`);
  if (!opensOwnScheme(manifest)) problems.push(`no browsable VIEW intent filter of an activity for ${APP_SCHEME}://`);
  return problems;
}

/** An activity that the system hands tavirel:// links to. */
function opensOwnScheme(manifest: Manifest): boolean {
  // Action, category and scheme must meet in one and the same filter. A VIEW filter without
  // BROWSABLE beside a browsable one for another scheme does not make the app's links open from a
  // browser.
  for (const activity of manifest.manifest.application?.[0]?.activity ?? []) {
    for (const filter of activity['intent-filter'] ?? []) {
      const view = (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW');
      const browsable = (filter.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE');
      const scheme = (filter.data ?? []).some((d) => (d.$ as Record<string, string | undefined>)['android:scheme'] === APP_SCHEME);
      if (view && browsable && scheme) return true;
    }
  }
  return false;
}

/**
 * Order does not matter, but length does: ['fetch', 'processing'] against ['processing'] fails,
 * and so does a repeated entry. A value that is no array, such as a key the plist lacks, is never
 * equal. Both sides are copied before sorting, so neither input changes.
 */
const sameSet = (a: unknown, b: readonly string[]) =>
  Array.isArray(a) && a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');

/**
 * The plist holds a list of URL types, each with its own list of schemes; they are flattened into
 * one. A missing list at either level yields no schemes instead of an exception.
 */
function urlSchemes(info: Record<string, unknown>): unknown[] {
  const types = Array.isArray(info.CFBundleURLTypes) ? (info.CFBundleURLTypes as Record<string, unknown>[]) : [];
  return types.flatMap((t) => (Array.isArray(t.CFBundleURLSchemes) ? (t.CFBundleURLSchemes as unknown[]) : []));
}

type PlistValue = ReturnType<typeof plist.parse>;

/** What is wrong with the iOS Info.plist and privacy manifest. */
export function iosProblems(infoPlist: PlistValue, privacy: PlistValue | undefined): string[] {
  const problems: string[] = [];
  const info = infoPlist as Record<string, unknown>;
  // A missing or malformed list counts as empty, so all the link schemes are then reported.
  const declared = Array.isArray(info.LSApplicationQueriesSchemes) ? (info.LSApplicationQueriesSchemes as unknown[]) : [];
  const absent = LINK_SCHEMES.filter((s) => !declared.includes(s));
  if (absent.length) problems.push(`link schemes missing from LSApplicationQueriesSchemes: ${absent.join(', ')}`);
  // Without this dictionary iOS applies its strict default, so an empty object rightly passes the
  // next two checks.
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  if (ats.NSAllowsArbitraryLoads === true || ats.NSAllowsArbitraryLoadsInWebContent === true) {
    problems.push('App Transport Security allows arbitrary loads');
  }
  // The mere presence of the key is reported, even with an empty dictionary.
  if (ats.NSExceptionDomains !== undefined) problems.push('App Transport Security has exception domains');
  if (!sameSet(info.UIBackgroundModes, BACKGROUND_MODES)) {
    // JSON.stringify gives undefined for undefined; `?? null` makes a missing key read as null in
    // the message.
    problems.push(`UIBackgroundModes is ${JSON.stringify(info.UIBackgroundModes ?? null)}, not ${JSON.stringify(BACKGROUND_MODES)}`);
  }
  if (!sameSet(info.BGTaskSchedulerPermittedIdentifiers, BACKGROUND_TASK_IDS)) {
    problems.push(
      `BGTaskSchedulerPermittedIdentifiers is ${JSON.stringify(info.BGTaskSchedulerPermittedIdentifiers ?? null)}, not ${JSON.stringify(BACKGROUND_TASK_IDS)}`,
    );
  }
  if (!urlSchemes(info).includes(APP_SCHEME)) problems.push(`the URL types lack the ${APP_SCHEME} scheme`);
  if (privacy === undefined) problems.push('no PrivacyInfo.xcprivacy');
  else {
    const p = privacy as Record<string, unknown>;
    // Tracking has to be denied outright: a missing key is reported like true.
    if (p.NSPrivacyTracking !== false) problems.push('the privacy manifest does not say NSPrivacyTracking false');
    if (!Array.isArray(p.NSPrivacyAccessedAPITypes) || p.NSPrivacyAccessedAPITypes.length === 0) {
      problems.push('the privacy manifest declares no required-reason API');
    }
  }
  return problems;
}

/**
 * Images the launch screen names that the asset catalog lacks. `catalog` maps each `<name>.imageset` to the files in
 * it; an image set without a picture is missing too.
 */
export function launchScreenProblems(storyboard: string, catalog: ReadonlyMap<string, readonly string[]>): string[] {
  // Only image views name pictures (`<accessibilityTraits image="YES">` is a trait, not a picture).
  const named = new Set([...storyboard.matchAll(/<imageView\b[^>]*?\simage="([^"]+)"/g)].map((m) => m[1]));
  // `named` is a Set, so a picture used by two views is reported once. An unknown name falls back
  // to an empty file list and fails like a set that holds only Contents.json; one png, jpg, jpeg
  // or pdf is enough to pass.
  return [...named]
    .filter((name) => !(catalog.get(name) ?? []).some((f) => /\.(png|jpe?g|pdf)$/i.test(f)))
    .map((name) => `the launch screen names the image "${name}", which the asset catalog lacks`);
}

/**
 * Without a catalog folder the map is empty, so launchScreenProblems reports the named pictures
 * instead of this function throwing. Only image sets directly in the catalog are read, not those
 * in subfolders.
 */
function imageSets(xcassets: string): Map<string, string[]> {
  const sets = new Map<string, string[]>();
  for (const entry of fs.existsSync(xcassets) ? fs.readdirSync(xcassets) : []) {
    // 'SplashScreenLogo.imageset' becomes the key 'SplashScreenLogo', the name by which the
    // storyboard refers to it.
    if (entry.endsWith('.imageset')) sets.set(entry.slice(0, -'.imageset'.length), fs.readdirSync(path.join(xcassets, entry)));
  }
  return sets;
}

/** Every package under node_modules (nested ones too) that ships an Android library manifest. */
function libraryManifests(nodeModules: string, found: string[] = []): string[] {
  // The recursion tries a nested node_modules for each package without knowing whether there is
  // one; a folder that cannot be read just ends that branch.
  let names: string[];
  try {
    names = fs.readdirSync(nodeModules);
  } catch {
    return found;
  }
  for (const name of names) {
    if (name.startsWith('.')) continue;
    const dir = path.join(nodeModules, name);
    if (name.startsWith('@')) {
      libraryManifests(dir, found);
      continue;
    }
    const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(manifest)) found.push(manifest);
    // `found` is one array shared by the whole recursion, which is why the results of the inner
    // calls are not used.
    libraryManifests(path.join(dir, 'node_modules'), found);
  }
  return found;
}

/**
 * Takes only what the libraries ask for; a `remove` in a library's manifest is not applied. The
 * result has no duplicates.
 */
async function libraryPermissions(root: string): Promise<string[]> {
  const all = new Set<string>();
  for (const file of libraryManifests(path.join(root, 'node_modules'))) {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const p of manifestPermissions(manifest).asked) all.add(p);
  }
  return [...all];
}

/**
 * NOT_COPIED is compared with top-level names only: a folder called `data` deeper in the project
 * is still copied.
 */
function copyProject(root: string, into: string): void {
  for (const name of fs.readdirSync(root)) {
    if (NOT_COPIED.has(name)) continue;
    fs.cpSync(path.join(root, name), path.join(into, name), { recursive: true });
  }
  // Prebuild needs the installed packages to resolve its config plugins, and a link spares copying
  // them. `root` should be absolute, because a relative target would be looked up from the link's
  // own folder.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/**
 * Searches depth first and returns the first match in directory order, so a match in a subfolder
 * can come before a file listed later beside it. Pods and Xcode project folders are skipped, since
 * a plist in there would not be the app's own.
 */
function findOne(dir: string, fileName: string): string | undefined {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isFile() && entry.name === fileName) return full;
    if (entry.isDirectory() && !entry.name.endsWith('.xcodeproj') && entry.name !== 'Pods') {
      const inner = findOne(full, fileName);
      if (inner) return inner;
    }
  }
  return undefined;
}

/** Where expo-notifications turns a scheduled content into the system's; patches/ makes it carry the thread. */
export const NOTIFICATION_RECORDS = 'node_modules/expo-notifications/ios/ExpoNotifications/Notifications/NotificationRecords.swift';

/** Whether the library's iOS conversion of a local notification copies the thread that stacks an agency's alerts. */
export function threadProblems(swift: string): string[] {
  // Only the text from the signature to the following `return content` is searched, so an
  // assignment elsewhere in the file cannot make the check pass.
  const start = swift.indexOf('func toUNMutableNotificationContent()');
  const end = swift.indexOf('return content', start);
  // If either mark is gone, the library has changed shape; that is reported, as an empty slice
  // would wrongly blame the patch.
  if (start < 0 || end < 0) return [`${NOTIFICATION_RECORDS}: no toUNMutableNotificationContent to check`];
  // The `\b` keeps a longer name that merely begins with threadIdentifier from matching.
  return /content\.threadIdentifier\s*=\s*threadIdentifier\b/.test(swift.slice(start, end))
    ? []
    : [`${NOTIFICATION_RECORDS} drops threadIdentifier: is patches/ applied (npm ci runs patch-package)?`];
}

/**
 * Resolves to the list of problems, empty when all is well. A failed prebuild is also returned as
 * a problem, whereas a file that cannot be read or parsed rejects the promise. The project itself
 * is only read; the native folders are generated in the temporary copy.
 */
export async function checkNative(root = REPO_ROOT): Promise<string[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-prebuild-'));
  try {
    copyProject(root, work);
    const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: work,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
      timeout: 5 * 60_000,
    });
    // A run killed at the time limit has a null status, which is not 0 either; the message then
    // names the signal instead of a code. The captured output is added because it was not shown
    // while the command ran.
    if (result.status !== 0) {
      return [`expo prebuild failed (${result.signal ?? `code ${result.status}`}):\n${result.stdout}${result.stderr}`];
    }
    // The app's own manifest before Gradle merges the libraries into it, which is why their
    // permissions are collected separately below.
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    // A permission may occur in both lists; androidProblems puts them into a Set, so it is still
    // reported once.
    const libraries = [...(await libraryPermissions(root)), ...MAVEN_PERMISSIONS];
    const problems = androidProblems(manifest, libraries).map((p) => `android: ${p}`);
    const infoFile = findOne(path.join(work, 'ios'), 'Info.plist');
    const privacyFile = findOne(path.join(work, 'ios'), 'PrivacyInfo.xcprivacy');
    // The remaining iOS checks start from this plist, so they stop here, but the Android findings
    // are kept.
    if (!infoFile) return [...problems, 'ios: no Info.plist'];
    const info = plist.parse(fs.readFileSync(infoFile, 'utf8'));
    const privacy = privacyFile ? plist.parse(fs.readFileSync(privacyFile, 'utf8')) : undefined;
    problems.push(...iosProblems(info, privacy).map((p) => `ios: ${p}`));
    // Read from the installed package and not from the generated project, as the conversion is
    // library code.
    problems.push(...threadProblems(fs.readFileSync(path.join(root, NOTIFICATION_RECORDS), 'utf8')).map((p) => `ios: ${p}`));
    const storyboardName = (info as Record<string, unknown>).UILaunchStoryboardName;
    // The storyboard and the asset catalog are looked for beside the Info.plist that was found.
    const appDir = path.dirname(infoFile);
    const storyboard = path.join(appDir, `${String(storyboardName)}.storyboard`);
    // The type test covers a plist without the key, for which the path above ends in
    // `undefined.storyboard`.
    if (typeof storyboardName !== 'string' || !fs.existsSync(storyboard)) problems.push('ios: no launch screen storyboard');
    else {
      const catalog = imageSets(path.join(appDir, 'Images.xcassets'));
      problems.push(...launchScreenProblems(fs.readFileSync(storyboard, 'utf8'), catalog).map((p) => `ios: ${p}`));
    }
    return problems;
  } finally {
    // Runs on the early returns and on exceptions too. The linked node_modules is removed as a
    // link; the packages it points to stay.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// True only when the script is started directly, so the tests can import the checks without
// setting off a prebuild.
if (require.main === module) {
  const started = Date.now();
  // Found problems and an unexpected exception both end with exit code 1, but only the latter
  // prints a stack. Setting exitCode instead of calling process.exit lets pending output be
  // written first.
  checkNative().then(
    (problems) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (problems.length === 0) {
        console.log(`Projets natifs conformes (permissions, sauvegarde, schémas de liens, ATS, confidentialité, écran de lancement, tâche de fond) en ${seconds} s.`);
        return;
      }
      for (const p of problems) console.error(`✗ ${p}`);
      process.exitCode = 1;
    },
    (e: Error) => {
      console.error(e.stack ?? e.message);
      process.exitCode = 1;
    },
  );
}
