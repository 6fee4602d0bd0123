#!/usr/bin/env node
// `npm run native:sync`: the production web build (scripts/build-app.mjs, with the same KESTRUN_*
// settings), then `cap sync` into the Android and iOS projects, then the app id and name that
// app/capacitor.config.ts read (KESTRUN_APP_ID, KESTRUN_APP_NAME) written into both projects, where
// the store builds take them from. Needs no platform SDK: without CocoaPods the iOS sync leaves
// `pod install` to the Mac that builds the app.
//   node scripts/native-sync.mjs [--no-build]   (--no-build: copy the build that app/www holds)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib/run.mjs';

const app = join(root, 'app');
const cap = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

if (!process.argv.includes('--no-build')) {
  const code = await run('node', [join(root, 'scripts', 'build-app.mjs')]);
  if (code !== 0) process.exit(code);
}
if (!existsSync(join(app, 'www', 'index.html'))) {
  console.error('app/www holds no build: run npm run native:sync without --no-build.');
  process.exit(1);
}
const code = await run('node', [cap, 'sync'], { cwd: app });
if (code !== 0) process.exit(code);

// The config as the sync has just copied it: the one place where the settings were evaluated.
const { appId, appName } = JSON.parse(
  readFileSync(join(app, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8'),
);

const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// Android string resources also give quotes and backslashes a meaning of their own.
const androidString = (text) => xmlText(text).replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/'/g, "\\'");

/** Rewrites `file` with each [pattern, replacement]; a pattern that matches nothing is an error. */
function rewrite(file, replacements) {
  const path = join(app, file);
  const before = readFileSync(path, 'utf8');
  let after = before;
  for (const [pattern, replacement] of replacements) {
    if (after.search(pattern) === -1) throw new Error(`${file}: found no ${pattern}`);
    after = after.replace(pattern, () => replacement);
  }
  if (after !== before) {
    writeFileSync(path, after);
    console.log(`Wrote the app id and name into app/${file}`);
  }
}

const strings = (name, value) => [
  new RegExp(`(<string name="${name}"[^>]*>)[^<]*(</string>)`),
  `<string name="${name}">${androidString(value)}</string>`,
];
rewrite(join('android', 'app', 'build.gradle'), [[/applicationId "[^"]*"/, `applicationId "${appId}"`]]);
rewrite(join('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), [
  strings('app_name', appName),
  strings('title_activity_main', appName),
  strings('package_name', appId),
  strings('custom_url_scheme', appId),
]);
rewrite(join('ios', 'App', 'App.xcodeproj', 'project.pbxproj'), [
  [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`],
]);
rewrite(join('ios', 'App', 'App', 'Info.plist'), [
  [
    /(<key>CFBundleDisplayName<\/key>\s*)<string>[^<]*<\/string>/,
    `<key>CFBundleDisplayName</key>\n\t<string>${xmlText(appName)}</string>`,
  ],
]);
