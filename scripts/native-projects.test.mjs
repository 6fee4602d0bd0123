// The Android and iOS projects against what the app needs of them: permissions and usage texts, the
// cleartext rule, the plugins the app imports, and the web build and config that `npm run
// native:sync` copies in. `npm test` syncs the fresh build first (scripts/lib/test-suites.mjs).
//   node --test scripts/native-projects.test.mjs
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  androidManifestProblems,
  androidThemeProblems,
  copiedConfigProblems,
  identityProblems,
  importedPlugins,
  iosProblems,
  networkSecurityProblems,
  pluginProblems,
  registeredPlugins,
  treeHashes,
  viewerProviderProblems,
  webCopyProblems,
} from './lib/native-checks.mjs';
import { root } from './lib/run.mjs';

const app = join(root, 'app');
/**
 * Reads at once, so a project file that does not exist stops the run while this module loads,
 * before a test is registered.
 */
const read = (...path) => readFileSync(join(app, ...path), 'utf8');
const androidMain = ['android', 'app', 'src', 'main'];
/**
 * The folders that hold each platform's copied `capacitor.config.json` and `public`; the keys name
 * the platform in failures.
 */
const synced = {
  android: join(app, ...androidMain, 'assets'),
  ios: join(app, 'ios', 'App', 'App'),
};
const SYNC_FIRST = 'run `npm run native:sync` first';

/**
 * The raw texts under the names the checks take as parameters, so the object can be passed whole
 * or with one text replaced. Two Gradle files compete for one name: registeredPlugins wants
 * `capacitor.build.gradle` as `buildGradle`, while identityProblems wants the app's `build.gradle`
 * under that name. Callers of the latter pass `appGradle` in its place.
 */
const files = {
  manifest: read(...androidMain, 'AndroidManifest.xml'),
  strings: read(...androidMain, 'res', 'values', 'strings.xml'),
  networkConfig: read(...androidMain, 'res', 'xml', 'network_security_config.xml'),
  styles: read(...androidMain, 'res', 'values', 'styles.xml'),
  colors: read(...androidMain, 'res', 'values', 'colors.xml'),
  appGradle: read('android', 'app', 'build.gradle'),
  settingsGradle: read('android', 'capacitor.settings.gradle'),
  buildGradle: read('android', 'app', 'capacitor.build.gradle'),
  infoPlist: read('ios', 'App', 'App', 'Info.plist'),
  entitlements: read('ios', 'App', 'App', 'App.entitlements'),
  pbxproj: read('ios', 'App', 'App.xcodeproj', 'project.pbxproj'),
  podfile: read('ios', 'App', 'Podfile'),
};
// What the app's own code sets, so the projects follow it rather than a copy of it.
const channelId = read('src', 'app', 'push', 'push-setup.service.ts').match(
  /NOTIFICATION_CHANNEL\b[^{]*\{\s*id: '([^']+)'/,
)[1];
/**
 * If the constant is renamed or written in other quotes, the match is null and the index throws at
 * load, instead of leaving the checks to compare with undefined. The value must be in lower case,
 * since the checks lower-case only the side they compare it with.
 */
const statusBarColor = read('src', 'app', 'app.component.ts').match(/STATUS_BAR_COLOR = '([^']+)'/)[1];

const pluginsJsonPath = join(synced.android, 'capacitor.plugins.json');
/**
 * Read on demand, and an empty list when the sync has not run, so the tests that do not need the
 * file still work. With `[]`, each imported plugin counts as lacking from that list.
 */
const pluginsJson = () => (existsSync(pluginsJsonPath) ? readFileSync(pluginsJsonPath, 'utf8') : '[]');

const res = join(app, ...androidMain, 'res');
/**
 * Gathers all density folders (`drawable`, `drawable-hdpi` and so on) into one set of names, cut
 * at the first dot: `icon.png` and `icon.9.png` are both `icon`.
 */
const drawables = new Set(
  readdirSync(res)
    .filter((dir) => dir.startsWith('drawable'))
    .flatMap((dir) => readdirSync(join(res, dir)).map((file) => file.replace(/\..*$/, ''))),
);
/**
 * Runs the three Android checks over one set of texts, so a mutation of any of the Android files
 * below can go through the same function.
 */
const android = (f) => [
  ...androidManifestProblems({ ...f, drawables, channelId }),
  ...networkSecurityProblems(f.networkConfig),
  ...androidThemeProblems({ ...f, statusBarColor }),
];
/**
 * Looks for imports in `src/platform` alone; a plugin imported elsewhere in the app would show up
 * as registered but not imported. Only `dependencies` count as declared, not `devDependencies`.
 */
const plugins = (f) => {
  const imported = importedPlugins(join(app, 'src', 'platform'), join(root, 'node_modules'));
  const declared = new Set(Object.keys(JSON.parse(read('package.json')).dependencies));
  return pluginProblems(imported, declared, registeredPlugins({ ...f, pluginsJson: pluginsJson() }));
};

/** The config as the CLI evaluates app/capacitor.config.ts now, with this environment. */
function currentConfig() {
  // Starts the CLI in the app's folder, where its config lies. A failing CLI makes execFileSync
  // throw, and because tests call this within their own bodies, only those tests fail.
  const cap = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  return JSON.parse(execFileSync('node', [cap, 'config', '--json'], { cwd: app, encoding: 'utf8' })).app.extConfig;
}

test('the Android manifest asks for what the app uses, and plain HTTP reaches only the development hosts', () => {
  // Comparing with an empty list, rather than checking its length, puts the problems found into
  // the failure.
  assert.deepEqual(android(files), []);
});

test("the document viewer's provider reaches the private files and claims an authority of its own", () => {
  // Read from the installed package, so an update of the plugin that changes its authority or
  // paths is noticed here.
  const plugin = join(root, 'node_modules', '@capacitor-community', 'file-opener', 'android', 'src', 'main');
  const viewer = {
    manifest: files.manifest,
    pluginManifest: readFileSync(join(plugin, 'AndroidManifest.xml'), 'utf8'),
    pluginPaths: readFileSync(join(plugin, 'res', 'xml', 'file_opener_paths.xml'), 'utf8'),
  };
  assert.deepEqual(viewerProviderProblems(viewer), []);
  // In single quotes the placeholders are literal text, and `${` has no special meaning in a
  // replacement string. The app's provider now claims the plugin's authority, the clash that must
  // be refused.
  const clash = files.manifest.replace('${applicationId}.fileprovider', '${applicationId}.file.opener.provider');
  assert.match(viewerProviderProblems({ ...viewer, manifest: clash }).join(), /two providers claim/);
  // If the pattern matched nothing, the text would stay whole, no problem would be found and the
  // assertion below would fail, so this case cannot pass by accident.
  const noFiles = viewer.pluginPaths.replace(/<files-path[^>]*\/>/, '');
  assert.match(viewerProviderProblems({ ...viewer, pluginPaths: noFiles }).join(), /private files/);
});

test('the iOS app explains camera and library use, can receive push, and keeps App Transport Security', () => {
  assert.deepEqual(iosProblems(files), []);
});

test('the projects register exactly the native plugins that the device layer imports', () => {
  // Checked first because `pluginsJson` falls back to an empty list: without this, a project not
  // yet synced would be reported as lacking every plugin instead of saying what to run.
  assert.ok(existsSync(pluginsJsonPath), SYNC_FIRST);
  assert.deepEqual(plugins(files), []);
});

test('both projects carry the config and the app id and name that capacitor.config.ts gives now', () => {
  // Evaluated once and used for both platforms and for the identity check, as each call starts a
  // process.
  const current = currentConfig();
  for (const [platform, dir] of Object.entries(synced)) {
    const path = join(dir, 'capacitor.config.json');
    assert.ok(existsSync(path), SYNC_FIRST);
    assert.deepEqual(
      copiedConfigProblems(JSON.parse(readFileSync(path, 'utf8')), current, { statusBarColor }),
      [],
      platform,
    );
  }
  // Puts the app's own `build.gradle`, which holds the `applicationId`, in place of the plugin one
  // that `files` carries under this name.
  assert.deepEqual(identityProblems(current, { ...files, buildGradle: files.appGradle }), []);
});

test('both projects hold the current web build', (t) => {
  const www = join(app, 'www');
  // Without a build there is nothing to compare, so the test is skipped. A build without its copy
  // is different: that fails below with the command to run.
  if (!existsSync(join(www, 'index.html'))) return t.skip('no web build in app/www');
  const build = treeHashes(www);
  for (const [platform, dir] of Object.entries(synced)) {
    const copy = join(dir, 'public');
    assert.ok(existsSync(copy), SYNC_FIRST);
    assert.deepEqual(webCopyProblems(build, treeHashes(copy), platform), []);
  }
});

test('a copy that misses one changed file, or keeps an old one, is refused', () => {
  // The letters stand in for hashes; webCopyProblems only tests them for equality.
  const build = new Map([
    ['index.html', 'a'],
    ['main-NEW.js', 'b'],
  ]);
  // Each case pairs a copy with the problems it must give. A repeated key in a Map keeps its last
  // value, so the second case changes index.html. The first adds a file that the sync may bring
  // along and expects no problem.
  const cases = [
    [new Map([...build, ['cordova.js', 'c']]), []],
    [new Map([...build, ['index.html', 'old']]), ['lacks or differs in index.html']],
    [new Map([['index.html', 'a']]), ['lacks or differs in main-NEW.js']],
    [new Map([...build, ['main-OLD.js', 'x']]), ['no longer has: main-OLD.js']],
  ];
  for (const [copy, expected] of cases) {
    const problems = webCopyProblems(build, copy, 'copy');
    // The count is checked as well as the texts, so an extra problem also fails. Matching by
    // position works because webCopyProblems reports differing files before stale ones.
    assert.equal(problems.length, expected.length, problems.join('; '));
    expected.forEach((text, i) => assert.match(problems[i], new RegExp(text.replace(/[.*]/g, '\\$&'))));
  }
});

// Each mutation breaks one file of the real projects in one way; its check must say so.
const mutations = [
  [
    'no camera permission',
    'manifest',
    /\s*<uses-permission android:name="android.permission.CAMERA" \/>/,
    '',
    'CAMERA is missing',
  ],
  [
    'a commented-out permission',
    'manifest',
    /(<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>)/,
    '<!-- $1 -->',
    'POST_NOTIFICATIONS is missing',
  ],
  [
    'no network state',
    'manifest',
    /\s*<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" \/>/,
    '',
    'ACCESS_NETWORK_STATE is missing',
  ],
  ['storage for every Android version', 'manifest', / android:maxSdkVersion="32"/, '', 'maxSdkVersion 32'],
  [
    'the whole photo library',
    'manifest',
    /(<uses-permission android:name="android.permission.CAMERA" \/>)/,
    '$1<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
    'READ_MEDIA_IMAGES asks for more',
  ],
  [
    'cleartext everywhere',
    'manifest',
    /<application/,
    '<application android:usesCleartextTraffic="true"',
    'usesCleartextTraffic',
  ],
  ['no network security config', 'manifest', /\s*android:networkSecurityConfig="[^"]*"/, '', 'network_security_config'],
  ['no FileProvider', 'manifest', /<provider[\s\S]*?<\/provider>/, '', 'FileProvider is missing'],
  [
    'an exported FileProvider',
    'manifest',
    /android:exported="false"\s+android:grantUriPermissions/,
    'android:exported="true" android:grantUriPermissions',
    'must not be exported',
  ],
  [
    'another push channel',
    'strings',
    />quilvorkestrun</,
    '>fcm_fallback_notification_channel<',
    'default notification channel',
  ],
  [
    'a blank notification icon',
    'manifest',
    /@drawable\/ic_stat_kestrun/,
    '@drawable/ic_stat_gone',
    'notification icon',
  ],
  [
    'a see-through status bar',
    'styles',
    /\s*<item name="android:windowOptOutEdgeToEdgeEnforcement"[^\n]*/,
    '',
    'Android 15',
  ],
  ['another status bar colour', 'colors', /#FBBE5D/, '#FFFFFF', 'status bar is not'],
  [
    'a splash that stays',
    'styles',
    /(name="postSplashScreenTheme">)@style\/AppTheme.NoActionBar/,
    '$1@style/AppTheme',
    'hand over',
  ],
  [
    'cleartext by default',
    'networkConfig',
    /<base-config cleartextTrafficPermitted="false" \/>/,
    '<base-config cleartextTrafficPermitted="true" />',
    'base-config',
  ],
  ['no base rule', 'networkConfig', /<base-config[^>]*\/>/, '', 'base-config'],
  [
    'a real host in the cleartext list',
    'networkConfig',
    /(<domain includeSubdomains="false">10.0.2.2<\/domain>)/,
    '$1<domain>hospital.example.org</domain>',
    'allowed to hospital.example.org',
  ],
  [
    'every subdomain of localhost',
    'networkConfig',
    /<domain includeSubdomains="false">localhost/,
    '<domain includeSubdomains="true">localhost',
    'subdomains of localhost',
  ],
  [
    'no emulator host',
    'networkConfig',
    /<domain includeSubdomains="false">10.0.2.2<\/domain>/,
    '',
    '10.0.2.2 is not allowed',
  ],
  [
    'no camera text',
    'infoPlist',
    /<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
    '',
    'NSCameraUsageDescription',
  ],
  [
    'an empty library text',
    'infoPlist',
    /(<key>NSPhotoLibraryUsageDescription<\/key>\s*)<string>[^<]*<\/string>/,
    '$1<string></string>',
    'NSPhotoLibraryUsageDescription',
  ],
  [
    'arbitrary loads',
    'infoPlist',
    /(<key>NSAllowsArbitraryLoads<\/key>\s*)<false\/>/,
    '$1<true/>',
    'NSAllowsArbitraryLoads',
  ],
  [
    'local networking',
    'infoPlist',
    /(<key>NSExceptionDomains<\/key>)/,
    '<key>NSAllowsLocalNetworking</key><true/>$1',
    'NSAllowsLocalNetworking',
  ],
  [
    'a real host excepted',
    'infoPlist',
    /(<key>NSExceptionDomains<\/key>\s*<dict>)/,
    '$1<key>hospital.example.org</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict>',
    'plain HTTP to hospital.example.org',
  ],
  [
    'no push entitlement',
    'entitlements',
    /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    '',
    'aps-environment',
  ],
  [
    'a release build without entitlements',
    'pbxproj',
    /CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/,
    '',
    'Debug and Release',
  ],
  [
    'a plugin left out of the Android build',
    'buildGradle',
    /\s*implementation project\(':capacitor-camera'\)/,
    '',
    'capacitor.build.gradle lacks @capacitor/camera',
  ],
  [
    'a plugin left out of the Android projects',
    'settingsGradle',
    /include ':capacitor-network'\s*project\(':capacitor-network'\)[^\n]*/,
    '',
    'capacitor.settings.gradle lacks @capacitor/network',
  ],
  [
    'a plugin left out of the pods',
    'podfile',
    /\s*pod 'CapacitorPushNotifications'[^\n]*/,
    '',
    'Podfile lacks @capacitor/push-notifications',
  ],
  [
    'a pod the app does not import',
    'podfile',
    /(def capacitor_pods)/,
    "$1\n  pod 'CapacitorGeolocation', :path => '../../../node_modules/@capacitor/geolocation'",
    'Podfile registers @capacitor/geolocation',
  ],
];
/**
 * Which check must refuse a break in which file, keyed like `files`. A mutation of a file that is
 * not listed here would fail with a type error, so a new file needs its entry too.
 */
const checks = {
  styles: android,
  colors: android,
  manifest: android,
  strings: android,
  networkConfig: android,
  infoPlist: iosProblems,
  entitlements: iosProblems,
  pbxproj: iosProblems,
  buildGradle: plugins,
  settingsGradle: plugins,
  podfile: plugins,
};

// Registers one test per row, so a failure names its mutation and the others still run.
for (const [title, file, pattern, replacement, expected] of mutations) {
  test(`refused: ${title}`, () => {
    // The patterns have no global flag, so just the first match changes. For the entitlements line
    // in the Xcode project, the other configuration keeps its own, and the count in iosProblems
    // has to notice the difference.
    const broken = files[file].replace(pattern, replacement);
    // Guards the mutation itself: when a project file is reworded and the pattern no longer fits,
    // this says so, instead of blaming the check for accepting an unchanged file.
    assert.notEqual(broken, files[file], `the mutation must change ${file}`);
    // The broken text comes after the spread and so replaces the real one; the other files stay as
    // they are.
    const problems = checks[file]({ ...files, [file]: broken });
    // One break can give several problems: opening localhost to its subdomains also leaves plain
    // localhost not allowed. So it is enough that one of them holds the expected text.
    assert.ok(
      problems.some((p) => p.includes(expected)),
      `expected a problem with "${expected}", got ${JSON.stringify(problems)}`,
    );
  });
}

test('refused: a copied config that differs from capacitor.config.ts, or lets the splash hide itself', () => {
  const current = currentConfig();
  // Each copy starts from the real config and changes one area, keeping the other plugin settings
  // in the splash case. All three differ from the current config and get that problem too, so the
  // last two expect the text of their own rule.
  const cases = [
    [{ ...current, appName: `${current.appName} (old)` }, 'not the current'],
    [{ ...current, plugins: { ...current.plugins, SplashScreen: { launchAutoHide: true } } }, 'splash'],
    [{ ...current, server: { url: 'http://192.168.1.20:8100', cleartext: true } }, 'server.cleartext'],
  ];
  for (const [copied, expected] of cases) {
    const problems = copiedConfigProblems(copied, current, { statusBarColor });
    assert.ok(
      problems.some((p) => p.includes(expected)),
      `${expected}: ${JSON.stringify(problems)}`,
    );
  }
});

test('refused: projects that carry another app id or name than the config', () => {
  const current = currentConfig();
  // The sound starting point for the cases below, with `buildGradle` swapped as in the test of the
  // real projects.
  const projects = { ...files, buildGradle: files.appGradle };
  // The bundle id case changes the first occurrence only. With two configurations the set then
  // holds the right id and the `.old` one, and its size of 2 is refused although the right id is
  // among them.
  const cases = [
    [
      {
        ...projects,
        buildGradle: files.appGradle.replace(/applicationId "[^"]*"/, `applicationId "${current.appId}.old"`),
      },
      'applicationId',
    ],
    [
      {
        ...projects,
        pbxproj: files.pbxproj.replace(
          /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/,
          `PRODUCT_BUNDLE_IDENTIFIER = ${current.appId}.old;`,
        ),
      },
      'bundle ids',
    ],
    [
      {
        ...projects,
        infoPlist: files.infoPlist.replace(
          /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/,
          `$1${current.appName} (old)`,
        ),
      },
      'CFBundleDisplayName',
    ],
  ];
  for (const [broken, expected] of cases) {
    const problems = identityProblems(current, broken);
    // Looks for the expected text among the problems and prints the whole list on failure, so a
    // refusal for another reason is easy to see.
    assert.ok(
      problems.some((p) => p.includes(expected)),
      `${expected}: ${JSON.stringify(problems)}`,
    );
  }
});
