import type { AndroidConfig } from 'expo/config-plugins';

import { androidProblems, iosProblems, launchScreenProblems } from './check_native';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const view = (scheme: string) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

/** A main manifest as prebuild writes it for the app, with overrides. */
function fakeManifest(o: { permissions?: object[]; allowBackup?: string; schemes?: string[] } = {}): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': (o.permissions ?? [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        { $: { 'android:name': 'android.permission.VIBRATE', 'tools:node': 'remove' } },
        { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'tools:node': 'remove' } },
      ]) as Manifest['manifest']['uses-permission'],
      queries: [{ intent: (o.schemes ?? ['https', 'http', 'mailto']).map(view) }] as Manifest['manifest']['queries'],
      application: [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': o.allowBackup ?? 'false' } }],
    } as Manifest['manifest'],
  };
}

const LIBRARIES = ['android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE'];

describe('androidProblems', () => {
  it('accepts INTERNET alone, with the libraries’ other permissions struck out', () => {
    expect(androidProblems(fakeManifest(), LIBRARIES)).toEqual([]);
  });

  type Case = { name: string; manifest: Manifest; libraries?: string[]; problem: RegExp };
  const cases: Case[] = [
    {
      name: 'a template permission back in the manifest',
      manifest: fakeManifest({
        permissions: [
          { $: { 'android:name': 'android.permission.INTERNET' } },
          { $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' } },
          { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'tools:node': 'remove' } },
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
  ];
  it.each(cases)('reports $name', ({ manifest, libraries, problem }) => {
    const problems = androidProblems(manifest, libraries ?? LIBRARIES);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

describe('iosProblems', () => {
  const info = {
    LSApplicationQueriesSchemes: ['https', 'http', 'mailto'],
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
  };
  const privacy = {
    NSPrivacyTracking: false,
    NSPrivacyAccessedAPITypes: [{ NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults' }],
  };

  it('accepts the three schemes, strict transport security and a privacy manifest without tracking', () => {
    expect(iosProblems(info, privacy)).toEqual([]);
  });

  type Case = { name: string; info?: object; privacy?: object | null; problem: RegExp };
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
  ];
  it.each(cases)('reports $name', (c) => {
    const problems = iosProblems(c.info ?? info, c.privacy === null ? undefined : (c.privacy ?? privacy));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(c.problem);
  });
});

describe('launchScreenProblems', () => {
  const storyboard =
    '<imageView id="EXPO-SplashScreen" image="SplashScreenLogo"><accessibilityTraits key="traits" image="YES"/></imageView>';

  it('accepts a launch screen whose images are in the asset catalog', () => {
    expect(launchScreenProblems(storyboard, new Map([['SplashScreenLogo', ['Contents.json', 'image@2x.png']]]))).toEqual([]);
  });

  it.each([
    ['no image set', new Map<string, string[]>()],
    ['an image set without a picture', new Map([['SplashScreenLogo', ['Contents.json']]])],
  ])('reports a named image with %s', (_label, catalog) => {
    expect(launchScreenProblems(storyboard, catalog)).toEqual([
      'the launch screen names the image "SplashScreenLogo", which the asset catalog lacks',
    ]);
  });
});
