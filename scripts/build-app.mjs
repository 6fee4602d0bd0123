#!/usr/bin/env node
// Production build of the app into app/www, with a brotli and a gzip copy of each text file for the
// server to send as they are. Build settings come from the environment, so the same sources build
// for the demo servers and for a hospital's production servers:
//   KESTRUN_API_URL            central service address (default "/webApi/": the server that serves the app)
//   KESTRUN_ANDROID_STORE_URL  the app's Android store listing
//   KESTRUN_IOS_APP_ID         the app's id in the iOS app store
//   KESTRUN_SUPPORT_EMAIL      address of the support screen
import { join } from 'node:path';
import { settingDefines } from '../app/src/environments/build-settings.mjs';
import { writeFlagPictures } from './lib/flag-pictures.mjs';
import { precompress } from './lib/precompress.mjs';
import { root, run } from './lib/run.mjs';

const defines = settingDefines(process.env);

// Pictures the build takes from app/.generated (see angular.json's assets).
await writeFlagPictures();

const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const code = await run('node', [ng, 'build', '--configuration', 'production', ...defines], { cwd: join(root, 'app') });
if (code === 0) console.log(`Precompressed ${precompress(join(root, 'app', 'www'))} files (brotli and gzip).`);
process.exit(code);
