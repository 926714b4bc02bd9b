/*
 * Feeds hand-made manifests, plists, a storyboard and Swift snippets to the pure checks of
 * check_native, so no prebuild runs here. Each group first shows that a sound baseline gives an
 * empty list, then alters the baseline and expects exactly one problem. That count matters as much
 * as the wording: a second message would mean that the altered input also trips another check.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { androidProblems, iosProblems, launchScreenProblems, threadProblems } from './check_native';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * An intent of `<queries>` in the shape the manifest parser gives: attributes under `$`, child
 * elements in arrays. It has no category, unlike ownLinks, because a query only states what the
 * app wants to look up.
 */
const view = (scheme: string) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

/** A main manifest as prebuild writes it for the app, with overrides. */
const ownLinks = (scheme: string, category = 'android.intent.category.BROWSABLE') => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }, { $: { 'android:name': category } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

/**
 * An override replaces its whole default, nothing is merged. A case that passes its own
 * permissions must therefore repeat the `remove` entries it still needs, or the libraries'
 * WRITE_EXTERNAL_STORAGE and FOREGROUND_SERVICE show up as further unused permissions.
 */
function fakeManifest(
  o: { permissions?: object[]; allowBackup?: string; schemes?: string[]; filters?: object[] } = {},
): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': (o.permissions ?? [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        { $: { 'android:name': 'android.permission.VIBRATE', 'tools:node': 'remove' } },
        { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'tools:node': 'remove' } },
        { $: { 'android:name': 'android.permission.FOREGROUND_SERVICE', 'tools:node': 'remove' } },
      ]) as Manifest['manifest']['uses-permission'],
      queries: [{ intent: (o.schemes ?? ['https', 'http', 'mailto']).map(view) }] as Manifest['manifest']['queries'],
      application: [
        {
          $: { 'android:name': '.MainApplication', 'android:allowBackup': o.allowBackup ?? 'false' },
          activity: [{ $: { 'android:name': '.MainActivity' }, 'intent-filter': o.filters ?? [ownLinks('tavirel')] }],
        },
      ],
    } as Manifest['manifest'],
  };
}

// What the libraries merge in: the alerts' four beside INTERNET, and two that the manifest strikes out.
const LIBRARIES = [
  'android.permission.INTERNET',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
];

describe('androidProblems', () => {
  // Of the seven names in LIBRARIES, the manifest strikes out WRITE_EXTERNAL_STORAGE and
  // FOREGROUND_SERVICE; the five left are exactly USED_PERMISSIONS.
  it('accepts INTERNET and the alerts’ own, with the libraries’ other permissions struck out', () => {
    expect(androidProblems(fakeManifest(), LIBRARIES)).toEqual([]);
  });

  // Without `libraries` a case runs against LIBRARIES; an empty list is kept as given, since `??`
  // replaces only null and undefined.
  type Case = { name: string; manifest: Manifest; libraries?: string[]; problem: RegExp };
  // The patterns that end in `$` also prove that nothing else is listed after the expected name.
  // The INTERNET case has no `$`: with neither manifest nor library permissions all five used ones
  // are missing, and INTERNET merely comes first in the message.
  const cases: Case[] = [
    {
      name: 'a template permission back in the manifest',
      manifest: fakeManifest({
        permissions: [
          { $: { 'android:name': 'android.permission.INTERNET' } },
          { $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' } },
          { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'tools:node': 'remove' } },
          { $: { 'android:name': 'android.permission.FOREGROUND_SERVICE', 'tools:node': 'remove' } },
        ],
      }),
      problem: /does not use: android\.permission\.SYSTEM_ALERT_WINDOW$/,
    },
    {
      name: 'a library permission the manifest does not strike out',
      manifest: fakeManifest(),
      libraries: [...LIBRARIES, 'android.permission.CAMERA'],
      problem: /does not use: android\.permission\.CAMERA$/,
    },
    {
      name: 'INTERNET missing',
      manifest: fakeManifest({ permissions: [] }),
      libraries: [],
      problem: /missing: android\.permission\.INTERNET/,
    },
    { name: 'backups allowed', manifest: fakeManifest({ allowBackup: 'true' }), problem: /allowBackup is "true"/ },
    { name: 'a link scheme missing', manifest: fakeManifest({ schemes: ['https', 'http'] }), problem: /queries>: mailto$/ },
    {
      name: 'POST_NOTIFICATIONS missing',
      manifest: fakeManifest(),
      libraries: LIBRARIES.filter((p) => !p.endsWith('POST_NOTIFICATIONS')),
      problem: /missing: android\.permission\.POST_NOTIFICATIONS$/,
    },
    {
      name: 'the foreground service no longer struck out',
      manifest: fakeManifest({
        permissions: [
          { $: { 'android:name': 'android.permission.INTERNET' } },
          { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'tools:node': 'remove' } },
        ],
      }),
      problem: /does not use: android\.permission\.FOREGROUND_SERVICE$/,
    },
    { name: 'no filter for the app’s own links', manifest: fakeManifest({ filters: [ownLinks('exp+tavirel')] }), problem: /tavirel:\/\/$/ },
    {
      name: 'a filter for them that browsers cannot use',
      manifest: fakeManifest({ filters: [ownLinks('tavirel', 'android.intent.category.LAUNCHER')] }),
      problem: /browsable VIEW intent filter/,
    },
  ];
  it.each(cases)('reports $name', ({ manifest, libraries, problem }) => {
    const problems = androidProblems(manifest, libraries ?? LIBRARIES);
    // Several names of one kind share one message, so even five missing permissions count as one
    // problem.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

describe('iosProblems', () => {
  // The cases spread this baseline and replace one key. The first URL type holds another scheme,
  // so the accepted case also shows that the app's scheme is found in a later entry.
  const info = {
    LSApplicationQueriesSchemes: ['https', 'http', 'mailto'],
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    UIBackgroundModes: ['processing'],
    BGTaskSchedulerPermittedIdentifiers: ['com.expo.modules.backgroundtask.processing'],
    CFBundleURLTypes: [{ CFBundleURLSchemes: ['example.tavirel'] }, { CFBundleURLSchemes: ['tavirel'] }],
  };
  // One declared API type is enough, because the check asks only for a list that is not empty.
  const privacy = {
    NSPrivacyTracking: false,
    NSPrivacyAccessedAPITypes: [{ NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults' }],
  };

  it('accepts the three schemes, strict transport security and a privacy manifest without tracking', () => {
    expect(iosProblems(info, privacy)).toEqual([]);
  });

  // For `privacy`, null means that there is no manifest at all, while leaving it out means the
  // baseline.
  type Case = { name: string; info?: object; privacy?: object | null; problem: RegExp };
  // Replacing NSAppTransportSecurity drops its other keys too, which adds no problem: only
  // arbitrary loads and exception domains are looked at. An undefined UIBackgroundModes stands for
  // a key that the plist lacks, and is reported as null.
  const cases: Case[] = [
    { name: 'a scheme missing', info: { ...info, LSApplicationQueriesSchemes: ['https'] }, problem: /http, mailto$/ },
    {
      name: 'arbitrary loads',
      info: { ...info, NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } },
      problem: /arbitrary loads/,
    },
    {
      name: 'an exception domain',
      info: { ...info, NSAppTransportSecurity: { NSExceptionDomains: { 'example.org': {} } } },
      problem: /exception domains/,
    },
    { name: 'no privacy manifest', privacy: null, problem: /no PrivacyInfo/ },
    { name: 'tracking', privacy: { ...privacy, NSPrivacyTracking: true }, problem: /NSPrivacyTracking false/ },
    { name: 'an unused background mode', info: { ...info, UIBackgroundModes: ['fetch', 'processing'] }, problem: /UIBackgroundModes/ },
    { name: 'no background mode', info: { ...info, UIBackgroundModes: undefined }, problem: /UIBackgroundModes is null/ },
    {
      name: 'another task identifier',
      info: { ...info, BGTaskSchedulerPermittedIdentifiers: ['example.tavirel.refresh'] },
      problem: /BGTaskSchedulerPermittedIdentifiers/,
    },
    { name: 'the app’s scheme missing', info: { ...info, CFBundleURLTypes: [{ CFBundleURLSchemes: ['example.tavirel'] }] }, problem: /lack the tavirel scheme/ },
  ];
  it.each(cases)('reports $name', (c) => {
    // The test for null has to come first: `c.privacy ?? privacy` alone would turn null into the
    // baseline, and the case without a manifest would find no problem.
    const problems = iosProblems(c.info ?? info, c.privacy === null ? undefined : (c.privacy ?? privacy));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(c.problem);
  });
});

describe('launchScreenProblems', () => {
  // The second `image` attribute belongs to a trait. If it were read as a picture, "YES" would be
  // reported as missing from the catalog and the accepted case would fail.
  const storyboard =
    '<imageView id="EXPO-SplashScreen" image="SplashScreenLogo"><accessibilityTraits key="traits" image="YES"/></imageView>';

  it('accepts a launch screen whose images are in the asset catalog', () => {
    expect(launchScreenProblems(storyboard, new Map([['SplashScreenLogo', ['Contents.json', 'image@2x.png']]]))).toEqual([]);
  });

  // Two ways for a picture to be absent: the catalog has no entry under that name, or the entry
  // holds only Contents.json, which is no picture file. Both give the same message.
  it.each([
    ['no image set', new Map<string, string[]>()],
    ['an image set without a picture', new Map([['SplashScreenLogo', ['Contents.json']]])],
  ])('reports a named image with %s', (_label, catalog) => {
    expect(launchScreenProblems(storyboard, catalog)).toEqual([
      'the launch screen names the image "SplashScreenLogo", which the asset catalog lacks',
    ]);
  });
});

describe('threadProblems', () => {
  // Puts the body between the function's signature and its `return content`, the two marks between
  // which threadProblems looks.
  const conversion = (body: string) =>
    `func toUNMutableNotificationContent() -> UNMutableNotificationContent {\n let content = UNMutableNotificationContent()\n${body}\n return content\n}`;

  it('accepts a conversion that copies the thread', () => {
    expect(threadProblems(conversion('if let threadIdentifier = threadIdentifier { content.threadIdentifier = threadIdentifier }'))).toEqual([]);
  });

  // In the second row the assignment stands before the function and goes the other way, from the
  // content into the record, so it must not count. The third row has no function to cut out, which
  // is a problem of its own and not a pass.
  it.each([
    ['drops the thread', conversion('content.categoryIdentifier = categoryIdentifier')],
    ['copies it only when reading a delivered notification', `self.threadIdentifier = content.threadIdentifier\n${conversion('')}`],
    ['has no conversion', 'struct NotificationContentRecord {}'],
  ])('reports a library that %s', (_label, swift) => {
    expect(threadProblems(swift)).toHaveLength(1);
  });
});
