// Checks over the Android and iOS projects in app/android and app/ios. Each check takes the files'
// texts and returns the problems it finds (an empty list when all is well), so a test can hand it a
// broken copy of a file and see it refused. Plain Node, no XML library: these files are simple, and
// comments are removed before anything is read, so a commented-out entry never counts.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Hosts that may be reached over plain HTTP: this device, and the emulator's host computer. */
export const ANDROID_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
/** iOS has no emulator host: the simulator shares the computer's own localhost. */
export const IOS_CLEARTEXT_HOSTS = ['localhost'];

/**
 * Short names, because androidManifestProblems strips the `android.permission.` prefix before it
 * looks them up; an entry written here in full would never match. READ_EXTERNAL_STORAGE is left
 * out since its version limit has to be checked too.
 */
const ANDROID_PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'CAMERA', 'POST_NOTIFICATIONS'];
// Picked photographs come through the system photo picker; these would ask for the whole library.
const ANDROID_BROAD_PERMISSIONS = ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'MANAGE_EXTERNAL_STORAGE'];
/**
 * iosProblems wants at least four words under each of these keys, so a key that is present but
 * empty is reported like an absent one.
 */
const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
/**
 * A problem only when the value is a literal `true`: Info.plist may leave these out or state them
 * as `false`.
 */
const ATS_OPENINGS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsLocalNetworking',
];

/**
 * The lazy match ends at the first `-->`, so a live element between two comments is kept.
 */
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The attributes of every `<name ...>` start tag, prefixes kept (`android:name`). */
export function tags(xml, name) {
  const found = [];
  // After the name must come white space, `/` or `>`, so asking for `domain` does not also find
  // `<domain-config>`. The tag ends at the first `>`, so attribute values must not hold a raw one.
  const pattern = new RegExp(`<${name}(\\s[^>]*?)?/?>`, 'g');
  for (const match of withoutComments(xml).matchAll(pattern)) {
    const attributes = {};
    // Reads double-quoted values only: `<a android:name="x" b="y">` gives `{ 'android:name': 'x',
    // b: 'y' }`. A tag without attributes still gives an empty object, so callers can count on one
    // entry per tag.
    for (const [, key, value] of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[key] = value;
    found.push(attributes);
  }
  return found;
}

/** The bodies of every `<name ...>...</name>` element, with the start tag's attributes. */
function elements(xml, name) {
  // The body runs to the first closing tag of the same name. An element nested in one of its own
  // name would therefore end the outer body early, which is why networkSecurityProblems refuses
  // nested blocks.
  const pattern = new RegExp(`<${name}(\\s[^>]*)?>([\\s\\S]*?)</${name}>`, 'g');
  // The start tag is put together again and handed to `tags`, so attributes are parsed by one rule
  // in both functions.
  return [...withoutComments(xml).matchAll(pattern)].map((match) => ({
    attributes: tags(`<${name}${match[1] ?? ''}>`, name)[0],
    body: match[2],
  }));
}

/** A string resource's value, for `@string/name` references. */
function stringResource(stringsXml, reference) {
  const name = reference.replace(/^@string\//, '');
  return elements(stringsXml, 'string')
    .find((s) => s.attributes.name === name)
    ?.body.trim();
}

/**
 * Takes the raw XML of the manifest and strings.xml, and `drawables` as a Set of resource names
 * without folder or extension. Problems are collected rather than thrown, so one run shows them
 * all.
 */
export function androidManifestProblems({ manifest, strings, drawables, channelId }) {
  const problems = [];
  // Keeps the attributes beside the short name because the storage check below needs
  // `android:maxSdkVersion`. A permission declared twice keeps its last entry.
  const permissions = new Map(
    tags(manifest, 'uses-permission').map((a) => [a['android:name'].replace(/^android\.permission\./, ''), a]),
  );
  for (const name of ANDROID_PERMISSIONS) {
    if (!permissions.has(name)) problems.push(`permission ${name} is missing`);
  }
  // The comparison is negated on purpose: without the attribute, Number(undefined) is NaN, `NaN <=
  // 32` is false, and the entry is refused. Written as `> 32`, an entry without a limit would
  // pass.
  const storage = permissions.get('READ_EXTERNAL_STORAGE');
  if (!storage) problems.push('permission READ_EXTERNAL_STORAGE (the pickers of Android 12 and below) is missing');
  else if (!(Number(storage['android:maxSdkVersion']) <= 32))
    problems.push('permission READ_EXTERNAL_STORAGE must stop at Android 12 (android:maxSdkVersion 32)');
  for (const name of ANDROID_BROAD_PERMISSIONS) {
    if (permissions.has(name)) problems.push(`permission ${name} asks for more than the photo picker needs`);
  }

  // With no `<application>` tag the empty default lets the checks below report a problem instead
  // of throwing.
  const [application = {}] = tags(manifest, 'application');
  if (application['android:networkSecurityConfig'] !== '@xml/network_security_config')
    problems.push('the application does not use @xml/network_security_config');
  if (application['android:usesCleartextTraffic'] === 'true')
    problems.push('android:usesCleartextTraffic="true" opens plain HTTP to every host');

  // Found by class name, as a manifest may declare other providers too. Its details are checked
  // only when it is there, so an absent provider gives one problem and not four.
  const provider = tags(manifest, 'provider').find((p) => p['android:name'] === 'androidx.core.content.FileProvider');
  if (!provider) problems.push('the FileProvider is missing');
  else {
    // In single quotes `${applicationId}` is plain text here: the placeholder that the Android
    // build fills in later. The comparison is with the unfilled manifest.
    if (provider['android:authorities'] !== '${applicationId}.fileprovider')
      problems.push('the FileProvider authority is not ${applicationId}.fileprovider');
    if (provider['android:exported'] !== 'false') problems.push('the FileProvider must not be exported');
    // Grants let the app hand another app access to a single file while the provider itself stays
    // closed to others.
    if (provider['android:grantUriPermissions'] !== 'true')
      problems.push('the FileProvider must grant URI permissions');
  }

  const channel = tags(manifest, 'meta-data').find(
    (m) => m['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
  );
  // The channel may be written out or given as a string reference. With no such meta-data both
  // steps stay undefined, which differs from `channelId` and is reported.
  const value = channel?.['android:value'];
  const resolved = value?.startsWith('@string/') ? stringResource(strings, value) : value;
  if (resolved !== channelId)
    problems.push(`the default notification channel is ${JSON.stringify(resolved)}, not "${channelId}"`);
  // Without it the system draws pushed notifications with the launcher icon: a blank white shape.
  const icon = tags(manifest, 'meta-data').find(
    (m) => m['android:name'] === 'com.google.firebase.messaging.default_notification_icon',
  )?.['android:resource'];
  if (!icon?.startsWith('@drawable/') || !drawables.has(icon.slice('@drawable/'.length)))
    problems.push(`the default notification icon ${JSON.stringify(icon)} is not a drawable of the app`);
  return problems;
}

/** The items of each `<style>` by name, references kept (`@color/...`). */
function styleItems(stylesXml) {
  // Parents are not followed: an item that a theme merely inherits is not in its map, so the
  // themes checked below must state their items themselves.
  return new Map(
    elements(stylesXml, 'style').map(({ attributes, body }) => [
      attributes.name,
      new Map(elements(body, 'item').map((item) => [item.attributes.name, item.body.trim()])),
    ]),
  );
}

/**
 * The themes the app runs in (the bridge switches to AppTheme.NoActionBar once it starts): the
 * status bar and splash in the colour that the app's start-up sets, the bar above the screens.
 */
export function androidThemeProblems({ styles, colors, statusBarColor }) {
  const problems = [];
  const themes = styleItems(styles);
  const color = (reference) =>
    elements(colors, 'color')
      .find((c) => `@color/${c.attributes.name}` === reference)
      ?.body.trim()
      .toLowerCase();
  // A theme that does not exist becomes an empty map, so each item expected of it is reported.
  const running = themes.get('AppTheme.NoActionBar') ?? new Map();
  if (color(running.get('android:statusBarColor')) !== statusBarColor)
    problems.push(`the running theme's status bar is not ${statusBarColor}`);
  // The attribute describes the bar's background, not its icons: `false` means the background is
  // not light, and the system then draws light icons.
  if (running.get('android:windowLightStatusBar') !== 'false') problems.push('the status bar icons must be light');
  if (running.get('android:windowOptOutEdgeToEdgeEnforcement') !== 'true')
    problems.push('Android 15 would draw the screens under the status bar (windowOptOutEdgeToEdgeEnforcement)');
  // The two items read from this theme have no `android:` prefix because they belong to the
  // AndroidX splash screen library, not to the platform.
  const launch = themes.get('AppTheme.NoActionBarLaunch') ?? new Map();
  if (color(launch.get('windowSplashScreenBackground')) !== statusBarColor)
    problems.push(`the launch splash is not ${statusBarColor}`);
  if (launch.get('postSplashScreenTheme') !== '@style/AppTheme.NoActionBar')
    problems.push('the launch theme must hand over to AppTheme.NoActionBar');
  return problems;
}

/**
 * The document viewer's provider, merged from the viewer plugin's own manifest: it must reach the
 * app's private files (where downloads go) and must not share an authority with the app's provider,
 * or the manifest merge fails.
 */
export function viewerProviderProblems({ manifest, pluginManifest, pluginPaths }) {
  const problems = [];
  // Compares the attribute as written, placeholders unfilled, so a clash is seen when both
  // manifests spell the authority alike.
  const authorities = (xml) => tags(xml, 'provider').map((p) => p['android:authorities']);
  const [authority] = authorities(pluginManifest);
  if (!authority) problems.push('the document viewer plugin declares no provider');
  else if (authorities(manifest).includes(authority)) problems.push(`two providers claim ${authority}`);
  // The path `.` stands for the whole private files directory; a provider limited to a subfolder
  // is refused.
  if (!tags(pluginPaths, 'files-path').some((p) => p.path === '.'))
    problems.push("the document viewer's provider does not reach the app's private files (files-path)");
  return problems;
}

/**
 * Works in both directions: a host allowed but not in ANDROID_CLEARTEXT_HOSTS is a problem, and so
 * is a listed host that is not allowed.
 */
export function networkSecurityProblems(xml) {
  const problems = [];
  const [base] = tags(xml, 'base-config');
  if (base?.cleartextTrafficPermitted !== 'false')
    problems.push('base-config must set cleartextTrafficPermitted="false" (older Android allows it by default)');
  const configs = elements(xml, 'domain-config');
  // For a nested pair, `elements` gives one entry with the outer block's attributes and the inner
  // block's domains, so the loop below would judge those hosts by the wrong flag.
  if (configs.some((c) => c.body.includes('<domain-config')))
    problems.push('nested domain-config: keep the cleartext rule flat');
  const allowed = new Set();
  for (const { attributes, body } of configs) {
    // A block without the attribute takes the value of base-config, which has already been refused
    // above unless it is `false`.
    if (attributes.cleartextTrafficPermitted !== 'true') continue;
    for (const { attributes: domain, body: host } of elements(body, 'domain')) {
      const name = host.trim();
      // Only a listed host without its subdomains gets into `allowed`. With
      // `includeSubdomains="true"` on localhost two problems follow: this one, and the loop below
      // finding that plain localhost was never allowed.
      if (!ANDROID_CLEARTEXT_HOSTS.includes(name)) problems.push(`cleartext is allowed to ${name}`);
      else if (domain.includeSubdomains === 'true') problems.push(`cleartext is allowed to the subdomains of ${name}`);
      else allowed.add(name);
    }
  }
  for (const host of ANDROID_CLEARTEXT_HOSTS) {
    if (!allowed.has(host)) problems.push(`plain HTTP to the development host ${host} is not allowed`);
  }
  return problems;
}

/** A property list (the XML form) as plain values. */
export function parsePlist(xml) {
  // Leaf elements must be tried before plain opening tags: `<key>a</key>` is then one token that
  // holds its text and uses up its closing tag. An opening `<plist version="1.0">` matches nothing
  // because of its attribute, and neither do the XML header and doctype.
  const pattern = /<\/(\w+)>|<(\w+)\s*\/>|<(key|string|integer|real|date|data)>([^<]*)<\/\3>|<(\w+)>/g;
  const tokens = [...withoutComments(xml).matchAll(pattern)].map(([, close, empty, leaf, text, open]) => ({
    close: close !== undefined,
    name: close ?? empty ?? leaf ?? open,
    empty: empty !== undefined,
    text,
  }));
  // The reading position, shared by every call of `value`. It starts at the root value; with no
  // token to start from it is -1, and the first read throws.
  let at = tokens.findIndex((t) => !t.close && t.name !== 'plist');
  // `&amp;` is decoded last: `&amp;lt;` stands for the text `&lt;`, and decoding the ampersand
  // first would turn it into `<`.
  const decode = (text = '') =>
    text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  // Reads one value and leaves `at` just past it, closing tag included, so that nested arrays and
  // dictionaries can call it in turn.
  function value() {
    const token = tokens[at++];
    switch (token?.name) {
      case 'true':
        return true;
      case 'false':
        return false;
      case 'string':
        return token.empty ? '' : decode(token.text);
      case 'integer':
      case 'real':
        return Number(token.text);
      case 'date':
      case 'data':
        return token.text ?? '';
      case 'array': {
        const items = [];
        // `<array/>` has no closing token; looking for one would consume the values that follow.
        if (token.empty) return items;
        while (!(tokens[at].close && tokens[at].name === 'array')) items.push(value());
        at++;
        return items;
      }
      case 'dict': {
        const entries = {};
        if (token.empty) return entries;
        while (!(tokens[at].close && tokens[at].name === 'dict')) {
          const key = tokens[at++];
          // Keys and values must alternate. Throwing here keeps a slip in the file from pairing
          // later keys with the wrong values.
          if (key.name !== 'key') throw new Error(`plist: expected a key, found <${key.name}>`);
          entries[decode(key.text)] = value();
        }
        at++;
        return entries;
      }
      default:
        // An unknown element, or running out of tokens where a value is due (the name is then
        // undefined), throws instead of giving a half-read list.
        throw new Error(`plist: unexpected <${token?.name}>`);
    }
  }
  return value();
}

export function iosProblems({ infoPlist, entitlements, pbxproj }) {
  const problems = [];
  const info = parsePlist(infoPlist);
  for (const key of IOS_USAGE_TEXTS) {
    const text = info[key];
    // Splitting an empty text still gives one piece, so it counts as one word and is refused; "We
    // scan your card" has four and passes.
    if (typeof text !== 'string' || text.trim().split(/\s+/).length < 4)
      problems.push(`${key} must say in a sentence why the app asks`);
  }
  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of ATS_OPENINGS) {
    if (ats[key] === true) problems.push(`App Transport Security: ${key} opens plain HTTP beyond localhost`);
  }
  for (const [host, exception] of Object.entries(ats.NSExceptionDomains ?? {})) {
    // An exception that does not open plain HTTP, for example one that only changes TLS settings,
    // is no concern of this check.
    const insecure =
      exception.NSExceptionAllowsInsecureHTTPLoads === true ||
      exception.NSTemporaryExceptionAllowsInsecureHTTPLoads === true;
    if (!insecure) continue;
    // Subdomains matter only for a host on the list, as any other is refused already. Unlike the
    // Android check, nothing is reported when localhost has no exception.
    if (!IOS_CLEARTEXT_HOSTS.includes(host)) problems.push(`App Transport Security allows plain HTTP to ${host}`);
    else if (exception.NSIncludesSubdomains === true)
      problems.push(`App Transport Security allows plain HTTP to the subdomains of ${host}`);
  }
  const aps = parsePlist(entitlements)['aps-environment'];
  if (aps !== 'development' && aps !== 'production') problems.push('the entitlements have no aps-environment (push)');
  // The setting stands once per build configuration, and this counts the lines without telling
  // which configuration each belongs to. With one of two removed, the count of 1 is refused.
  if ((pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length < 2)
    problems.push('the Debug and Release builds of the app must sign with App/App.entitlements');
  return problems;
}

/** Package name of an import specifier: "@scope/name/sub" gives "@scope/name". */
const packageOf = (specifier) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/** Native plugins (packages with a `capacitor` platform entry) that the files under `dir` import. */
export function importedPlugins(dir, modules) {
  const found = new Set();
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) {
        // The specifier's first character may not be a dot, which skips relative imports.
        // Single-quoted `from '...'` and bare `import '...'` are read; a dynamic `import('...')`
        // is not.
        for (const [, specifier] of readFileSync(path, 'utf8').matchAll(/(?:from|import)\s+'([^'.][^']*)'/g)) {
          const name = packageOf(specifier);
          const manifest = join(modules, name, 'package.json');
          // Names with no package.json under `modules`, such as Node's own modules or path
          // aliases, are passed over, and so are packages without a `capacitor` entry.
          if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor) found.add(name);
        }
      }
    }
  };
  walk(dir);
  return found;
}

/**
 * Sorts a copy, so messages list names in the same order however the set was filled.
 */
const sorted = (set) => [...set].sort();
/**
 * The platform packages sit under node_modules beside the plugins but are not plugins. Left in,
 * they would be reported as registered without being imported.
 */
const NATIVE_CORE = ['@capacitor/android', '@capacitor/ios'];

/** The plugin packages each native project registers, by where each one finds them. */
export function registeredPlugins({ settingsGradle, buildGradle, pluginsJson, podfile }) {
  const included = new Map();
  for (const [, project, path] of withoutGradleComments(settingsGradle).matchAll(
    /project\('(:[\w-]+)'\)\.projectDir = new File\('(?:[^']*\/)?node_modules\/((?:@[\w.-]+\/)?[\w.-]+)\/[^']*'\)/g,
  ))
    included.set(project, path);
  // This file names only Gradle projects, so the packages come from `included`. A project absent
  // there keeps its Gradle name: dropping `:capacitor-network` from the settings makes this list
  // lack the package and show `:capacitor-network` as an extra.
  const linked = [...withoutGradleComments(buildGradle).matchAll(/implementation project\('(:[\w-]+)'\)/g)].map(
    ([, project]) => included.get(project) ?? project,
  );
  const pods = [
    ...podfile
      .replace(/#.*$/gm, '')
      .matchAll(/pod '[\w-]+', :path => '(?:[^']*\/)?node_modules\/((?:@[\w.-]+\/)?[\w.-]+)'/g),
  ].map(([, path]) => path);
  const notCore = (name) => !NATIVE_CORE.includes(name);
  // The keys are worked into the messages of pluginProblems, and the tests match on them.
  return {
    'android capacitor.settings.gradle': new Set([...included.values()].filter(notCore)),
    'android capacitor.build.gradle': new Set(linked.filter(notCore)),
    'android capacitor.plugins.json': new Set(JSON.parse(pluginsJson).map((p) => p.pkg)),
    'ios Podfile': new Set(pods.filter(notCore)),
  };
}

/**
 * Cuts at any `//`, even one in a quoted URL, so it suits the project and path lines read here but
 * not Gradle text in general.
 */
const withoutGradleComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/**
 * The imports are the measure. If the app imports camera and network while the Podfile has camera
 * and geolocation, it lacks network and registers geolocation. A declared dependency that is not
 * imported is no problem here.
 */
export function pluginProblems(imported, declared, registered) {
  const problems = [];
  for (const name of imported) {
    if (!declared.has(name)) problems.push(`${name} is imported but not a dependency of the app`);
  }
  for (const [where, names] of Object.entries(registered)) {
    const extra = sorted(names).filter((n) => !imported.has(n));
    const missing = sorted(imported).filter((n) => !names.has(n));
    if (missing.length) problems.push(`${where} lacks ${missing.join(', ')}`);
    if (extra.length) problems.push(`${where} registers ${extra.join(', ')}, which the app does not import`);
  }
  return problems;
}

/** The copied config: the current one, with the start-up behaviour the app relies on. */
export function copiedConfigProblems(copied, current, { statusBarColor }) {
  const problems = [];
  // The class list is taken out before comparing, so having one in the copy does not count as a
  // difference.
  const { packageClassList: _classes, ...rest } = copied;
  if (JSON.stringify(sortKeys(rest)) !== JSON.stringify(sortKeys(current)))
    problems.push('the copied capacitor.config.json is not the current app/capacitor.config.ts');
  // These rules read the copy even when it equals the current config, so a wrong value in the
  // config's own source is refused as well.
  const plugins = copied.plugins ?? {};
  if (plugins.SplashScreen?.launchAutoHide !== false) problems.push('the splash must stay until the app hides it');
  if (plugins.App?.disableBackButtonHandler === true) problems.push('the back button must reach the app');
  const bar = plugins.StatusBar ?? {};
  // `DARK` names the background the style is meant for, which gives light text. Only the copied
  // colour is lower-cased; `statusBarColor` must come that way.
  if (bar.backgroundColor?.toLowerCase() !== statusBarColor || bar.overlaysWebView !== false || bar.style !== 'DARK')
    problems.push(`the status bar must start as the app sets it: ${statusBarColor}, not overlaying, light text`);
  if (copied.server?.url !== undefined) problems.push('server.url points the app at a live server');
  if (copied.server?.cleartext === true) problems.push('server.cleartext opens plain HTTP to every host');
  if (copied.android?.allowMixedContent === true) problems.push('android.allowMixedContent lets HTTPS pages load HTTP');
  return problems;
}

/**
 * JSON.stringify keeps insertion order, so equal configs could otherwise give different texts. `{
 * b: 1, a: 2 }` becomes `{ a: 2, b: 1 }` at every depth; arrays keep their order, since there it
 * carries meaning.
 */
function sortKeys(value) {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, sortKeys(value[key])]),
    );
  return value;
}

/** The app id and name that the store builds take from each project. */
export function identityProblems({ appId, appName }, { buildGradle, strings, pbxproj, infoPlist }) {
  const problems = [];
  const applicationId = buildGradle.match(/applicationId "([^"]*)"/)?.[1];
  if (applicationId !== appId) problems.push(`android applicationId is ${applicationId}, not ${appId}`);
  // Undoes the escapes of a string resource, ampersand last: `Q\'s &amp; A` reads as `Q's & A`. An
  // absent string stays undefined through the whole chain and is reported.
  const label = stringResource(strings, '@string/app_name')
    ?.replace(/\\(.)/g, '$1')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
  if (label !== appName) problems.push(`android app_name is ${label}, not ${appName}`);
  // A Set folds the repeats of the build configurations into one, so more than one entry means
  // that they disagree.
  const bundleIds = new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]));
  if (bundleIds.size !== 1 || !bundleIds.has(appId)) problems.push(`ios bundle ids ${sorted(bundleIds)}, not ${appId}`);
  const displayName = parsePlist(infoPlist).CFBundleDisplayName;
  if (displayName !== appName) problems.push(`ios CFBundleDisplayName is ${displayName}, not ${appName}`);
  return problems;
}

/** Relative path to sha-256 of every file under `dir`. */
export function treeHashes(dir) {
  // Paths are keyed with `/` on every system, as SYNC_ADDED expects. Empty folders leave no entry,
  // and a `dir` that does not exist throws.
  const hashes = new Map();
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else
        hashes.set(
          relative(dir, path).split(sep).join('/'),
          createHash('sha256').update(readFileSync(path)).digest('hex'),
        );
    }
  };
  walk(dir);
  return hashes;
}

/** What the sync adds beside the build: the shims of Cordova plugins (there are none today). */
const SYNC_ADDED = /^(cordova\.js|cordova_plugins\.js|plugins\/.*)$/;

/**
 * Both maps come from treeHashes; `where` names the copy in the messages, which show at most five
 * paths each.
 */
export function webCopyProblems(build, copy, where) {
  const problems = [];
  // A file absent from the copy has the hash undefined, which differs from any real one, so this
  // single test finds both absent and changed files.
  const differing = [...build].filter(([path, hash]) => copy.get(path) !== hash).map(([path]) => path);
  const stale = [...copy.keys()].filter((path) => !build.has(path) && !SYNC_ADDED.test(path));
  if (differing.length) problems.push(`${where} lacks or differs in ${differing.slice(0, 5).join(', ')}`);
  if (stale.length) problems.push(`${where} holds files the build no longer has: ${stale.slice(0, 5).join(', ')}`);
  return problems;
}
