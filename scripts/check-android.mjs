// `npm run check:android`: generates the native Android project from
// app/app.config.ts in a scratch copy of app/ (the generated android/ folder
// never enters the tree) and checks that the manifest and Gradle files carry
// what the app needs. Pass --keep to leave the scratch folder for inspection.
// Not part of `npm test`: it needs no device or SDK, but it is slow and only
// matters when the native configuration changes.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { run } from './lib/run.mjs';
import { APP_DIR, ROOT } from './lib/webBuild.mjs';

const keep = process.argv.includes('--keep');
/**
 * Matched against the base name at any depth. Leaving out android makes prebuild generate the
 * folder afresh; node_modules is linked further down.
 */
const COPY_SKIP = new Set(['node_modules', 'dist', 'android', 'ios', '.expo', 'coverage']);

/**
 * The scratch folder mirrors the workspace, with app/ beside node_modules, so module lookup
 * climbing from app/ finds the hoisted packages.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'takas-prebuild-'));
const app = path.join(scratch, 'app');
const results = [];
/**
 * Records a result and never throws, so one run can report several failures. The !! is needed
 * because callers also pass strings and undefined: an empty manifest counts as failed.
 */
const check = (ok, what) => results.push({ ok: !!ok, what });

try {
  // The root is let through explicitly, because a filter that refuses it would copy nothing,
  // whatever the checkout folder is called.
  cpSync(APP_DIR, app, { recursive: true, filter: (src) => !COPY_SKIP.has(path.basename(src)) || src === APP_DIR });
  // Dependencies are shared, not copied: the workspace hoists most of them to the root.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  // Packages that were not hoisted live here, and the folder may be absent when all of them were.
  if (existsSync(path.join(APP_DIR, 'node_modules'))) {
    symlinkSync(path.join(APP_DIR, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  }
  cpSync(path.join(ROOT, 'package.json'), path.join(scratch, 'package.json'));

  console.log(`Running expo prebuild --platform android --no-install in ${app} ...`);
  const started = Date.now();
  // The linked node_modules are the workspace's own, so an install from here would write into
  // them; --no-install prevents that.
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: app,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  console.log(`Prebuild finished in ${((Date.now() - started) / 1000).toFixed(1)} s.\n`);

  const android = path.join(app, 'android');
  // A missing file reads as empty text, so the checks on it are reported as FAIL and the remaining
  // ones still run.
  const read = (rel) => {
    const file = path.join(android, rel);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  const manifest = read('app/src/main/AndroidManifest.xml');
  const appGradle = read('app/build.gradle');
  const rootGradle = read('build.gradle');
  const props = read('gradle.properties');

  check(manifest, 'app/src/main/AndroidManifest.xml exists');
  for (const p of [
    'INTERNET',
    'CAMERA',
    'READ_MEDIA_IMAGES',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'POST_NOTIFICATIONS',
    'VIBRATE',
  ]) {
    check(manifest.includes(`android:name="android.permission.${p}"`), `permission ${p}`);
  }
  check(
    /<uses-permission android:name="android\.permission\.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"\/>/.test(manifest),
    'permission READ_EXTERNAL_STORAGE with maxSdkVersion 32',
  );
  for (const p of ['RECORD_AUDIO', 'ACCESS_BACKGROUND_LOCATION', 'SYSTEM_ALERT_WINDOW']) {
    // Looks for the removal marker, not for mere absence, since a library's manifest could bring
    // the permission back when manifests are merged. [^>]* keeps the match within one tag.
    check(new RegExp(`${p}"[^>]*tools:node="remove"`).test(manifest), `${p} removed from the merged manifest`);
  }
  // Prebuild inherits the same environment, so an ANDROID_PACKAGE override is visible to both
  // sides.
  const pkg = process.env.ANDROID_PACKAGE || 'com.takaspazari.app';
  check(appGradle.includes(`applicationId '${pkg}'`), `applicationId ${pkg}`);
  check(existsSync(path.join(android, 'app/google-services.json')), 'google-services.json copied to android/app');
  check(rootGradle.includes('com.google.gms:google-services'), 'google-services Gradle plugin on the build classpath');
  check(/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle), 'google-services plugin applied to the app module');
  check(manifest.includes('com.google.firebase.messaging.default_notification_icon'), 'FCM default notification icon');
  check(manifest.includes('high_importance_channel'), 'default notification channel high_importance_channel');
  check(/android\.minSdkVersion=24/.test(props), 'minSdkVersion 24');
  check(/android\.compileSdkVersion=36/.test(props), 'compileSdkVersion 36');
  check(/android\.targetSdkVersion=36/.test(props), 'targetSdkVersion 36');
  const fonts = path.join(android, 'app/src/main/assets/fonts');
  check(existsSync(path.join(fonts, 'Raleway_400Regular.ttf')), 'Raleway fonts embedded');
  // Listing links: the custom scheme and the service origin's /ilan/ addresses open the app.
  const origin = new URL(process.env.SERVICE_ORIGIN || 'https://takas.example.com');
  check(/<data android:scheme="takaspazari"\/>/.test(manifest), 'intent filter for the takaspazari:// scheme');
  // The lazy match ends at the first closing tag, so each filter is tested separately and the
  // host, scheme and path found below belong to the same one. With no filter for the host this is
  // undefined, and the three appLink checks fail without throwing.
  const appLink = [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]).find((f) =>
    f.includes(`android:host="${origin.hostname}"`),
  );
  check(appLink && /android:autoVerify="true"/.test(appLink), `verified app link for ${origin.hostname}`);
  // URL.protocol includes the colon, so slice turns "https:" into "https", the form the manifest
  // uses.
  check(appLink && appLink.includes(`android:scheme="${origin.protocol.slice(0, -1)}"`) && appLink.includes('android:pathPrefix="/ilan/"'), `app link covers ${origin.origin}/ilan/…`);
  check(appLink && appLink.includes('android.intent.category.BROWSABLE') && appLink.includes('android.intent.action.VIEW'), 'app link is browsable VIEW');
  // Without a key in the environment no result is recorded, so its absence does not count as a
  // failure.
  if (process.env.GOOGLE_MAPS_API_KEY) {
    check(manifest.includes('com.google.android.geo.API_KEY'), 'Google Maps API key in the manifest');
  }

  for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'}  ${r.what}`);
  const failed = results.filter((r) => !r.ok).length;
  console.log(failed ? `\n${failed} check(s) failed.` : '\nThe generated Android project has everything the app needs.');
  if (keep) console.log(`Scratch project kept at ${app}`);
  // Setting exitCode lets the finally block run; process.exit() would end the process here and
  // leave the scratch folder behind.
  process.exitCode = failed ? 1 : 0;
} catch (err) {
  console.error(`Prebuild check failed: ${err.message}`);
  process.exitCode = 1;
} finally {
  // Recursive removal unlinks the node_modules symlinks without following them, so the workspace's
  // packages stay in place.
  if (!keep) rmSync(scratch, { recursive: true, force: true });
}
