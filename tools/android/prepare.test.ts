/*
 * Runs the real prepare and sync scripts once in a temporary folder, then tests the Android
 * project they leave there. The first tests expect the project check to find nothing, a second run
 * to change no file, the activity to parse and the icon name to match the sources. The table of
 * faults then drives one test per row: copy the good project, damage the copy, and expect the
 * check to report that damage and nothing under another heading. Those copies come from the one
 * shared project, so a test must leave it in good order for the tests after it.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAndroidProject } from './check.mjs';
import { NOTIFICATION_ICON } from './icons.mjs';
import { readAndroidTemplate } from './template.mjs';

/**
 * Found from this file's own folder, two levels up, so the tests do not depend on the directory
 * they are started from.
 */
const ROOT = resolve(import.meta.dirname, '../..');
/**
 * The same package.json is copied into the temporary project, so the version written there and the
 * version the check is given have one source.
 */
const VERSION: string = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;
/**
 * A map from path inside the android folder to the template's bytes, read once at load. The check
 * gets it for comparison, and `templateCopy` takes files from it to undo our art.
 */
const template = readAndroidTemplate(ROOT);
/**
 * Each folder from `tempFolder` is noted here, also those that a plant makes while its test runs,
 * so that `afterAll` can remove them together.
 */
const made: string[] = [];

/** A folder beside the others, so the project's relative paths to node_modules still hold. */
function tempFolder(name: string): string {
  // mkdtempSync adds random characters to the prefix, so the many calls with the name "fault" each
  // get a folder of their own.
  const dir = mkdtempSync(join(tmpdir(), `nimbora-${name}-`));
  made.push(dir);
  return dir;
}

/**
 * Runs one of the checkout's scripts with the Node that runs the tests and waits for it to end.
 * The script's path comes from the checkout, while `cwd` makes it work on the temporary project.
 */
function run(script: string, args: string[], cwd: string): void {
  const result = spawnSync(process.execPath, [join(ROOT, script), ...args], {
    cwd,
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well as an ordinary failure.
  if (result.status !== 0) {
    throw new Error(`${script} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The app's files that the shell needs, a one-line web build, and this checkout's packages. */
let project: string;
/**
 * Set only at the end of `beforeAll`. The fault table is built before that, while the file loads,
 * so its plants take the folder as an argument instead of reading this variable.
 */
let android: string;

/**
 * Prepare comes first and sync second, the order in which the project must also survive a repeat.
 * `--no-build` goes with the one-line dist/index.html, which stands in for a real web build.
 */
function prepareAndSync(): void {
  run('tools/android/prepare.mjs', ['--no-build'], project);
  run('tools/android/cap.mjs', ['sync', 'android'], project);
}

// Both scripts run here as child processes, so the hook allows 120 seconds instead of Vitest's
// much shorter default. If either script fails, `run` throws and none of the tests go ahead.
beforeAll(() => {
  project = tempFolder('shell');
  for (const file of ['package.json', 'capacitor.config.ts']) {
    cpSync(join(ROOT, file), join(project, file));
  }
  // A link saves copying the packages. The recursive removal in `afterAll` deletes the link itself
  // and does not follow it, so the checkout's packages stay.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  mkdirSync(join(project, 'dist'));
  writeFileSync(join(project, 'dist/index.html'), '<!doctype html><title>Nimbora</title>\n');
  prepareAndSync();
  android = join(project, 'android');
}, 120_000);

// Folders are kept until the last test has finished, because a damaged copy's Gradle settings may
// point to a plugin in another temporary folder. `force` lets a folder that is already gone pass.
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Walks depth first and yields files only, so an empty folder leaves no trace in the result.
 * statSync follows links: a linked folder is walked like a real one, and a broken link throws.
 */
function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/**
 * Maps each relative path to the SHA-256 of its content. Comparing two such objects shows added,
 * deleted and changed files alike, while a file rewritten with the same bytes counts as unchanged.
 */
function digest(dir: string): Record<string, string> {
  return Object.fromEntries(
    [...files(dir)].map((f) => [
      relative(dir, f),
      createHash('sha256').update(readFileSync(f)).digest('hex'),
    ]),
  );
}

/**
 * Gives the list of problems as strings, each expected to start with its point and a colon, as in
 * "sdk:". An empty list means that the project passes.
 */
const check = (dir: string) => checkAndroidProject(dir, { version: VERSION, template });

describe('the prepared Android project', () => {
  it('passes every point of the shell check after android:prepare and cap sync', async () => {
    // Comparing the whole list with an empty one prints the problems when it fails. This is also
    // the ground for the fault tests: a problem already present here would turn up in their copies
    // too.
    expect(await check(android)).toEqual([]);
  });

  it('is unchanged by a second android:prepare and cap sync', () => {
    const before = digest(android);
    // This runs on the shared project itself, not on a copy, so the fault tests below copy a
    // project that has been prepared twice.
    prepareAndSync();
    expect(digest(android)).toEqual(before);
  }, 60_000);

  it('has a MainActivity that the JDK parses', () => {
    const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
    // spawnSync does not throw when the program cannot be found but sets `error`. Without this
    // line a machine with no JDK would fail later with a far less clear message.
    if (javac.error) throw new Error('javac (a JDK) is needed to parse the activity');
    const source = [...files(join(android, 'app/src/main/java'))].find((f) =>
      f.endsWith('MainActivity.java'),
    )!;
    const out = tempFolder('javac');
    // Parsing only: the Android classes are not here to compile against.
    const result = spawnSync(
      'javac',
      ['-XDshould-stop.ifNoError=PARSE', '-XDshould-stop.ifError=PARSE', '-d', out, source],
      { encoding: 'utf8' },
    );
    // Checked before the status so that a failure shows what javac wrote. A mere warning fails the
    // test as well, since javac prints warnings to stderr too.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  // The name is only a string in the TypeScript and Java sources, so they are searched for quoted
  // names that begin with ic_stat_. TypeScript tests are left out; Java files are all read.
  it('has the notification icon that the app asks for by name', () => {
    // The media session plugin's service shows it.
    const named = [...files(join(ROOT, 'src')), ...files(join(ROOT, 'native'))]
      .filter((f) => (f.endsWith('.ts') && !f.endsWith('.test.ts')) || f.endsWith('.java'))
      .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/['"](ic_stat_\w+)['"]/g)])
      .map((m) => m[1]);
    // Sets drop repeated mentions. The test fails if a second icon name appears anywhere, and also
    // if no source names the icon at all.
    expect(new Set(named)).toEqual(new Set([NOTIFICATION_ICON]));
  });
});

// ---- planted faults: each one alone in a copy of the good project ------------------------------

type Plant = (dir: string) => void | Promise<void>;

const path = (dir: string, file: string) => join(dir, file);
/**
 * These paths are relative to the android folder and use forward slashes, so one built from `RES`
 * serves both as a file in the copy and as a key of `template`.
 */
const MANIFEST = 'app/src/main/AndroidManifest.xml';
const GRADLE = 'app/build.gradle';
const RES = 'app/src/main/res';

/**
 * Returns a plant and touches nothing until that is called with a folder. A string, or a pattern
 * without the g flag, changes the first match only, and `to` may use $1 for a captured group.
 */
function edit(file: string, from: string | RegExp, to: string): Plant {
  return (dir) => {
    const text = readFileSync(path(dir, file), 'utf8');
    const changed = text.replace(from, to);
    // Guards against a plant that does nothing. If the generated text changes so that `from` no
    // longer matches, the test stops here with the reason, not with a puzzling report that the
    // check missed a fault.
    if (changed === text) throw new Error(`the plant found no ${from} in ${file}`);
    writeFileSync(path(dir, file), changed);
  };
}

const remove =
  (file: string): Plant =>
  (dir) => {
    if (!existsSync(path(dir, file))) throw new Error(`the plant found no ${file}`);
    rmSync(path(dir, file));
  };

/**
 * A path that the template lacks gives undefined, which writeFileSync refuses, so a wrong path
 * fails the test and does not write an empty file.
 */
const templateCopy =
  (file: string): Plant =>
  (dir) =>
    writeFileSync(path(dir, file), template.get(file)!);

const add =
  (file: string, text: string | Buffer): Plant =>
  (dir) =>
    writeFileSync(path(dir, file), text);

/**
 * The leading \s* takes the line break and indent along with the element. The quote right after
 * the name matters: FOREGROUND_SERVICE does not match FOREGROUND_SERVICE_MEDIA_PLAYBACK, so each
 * can be removed alone.
 */
const permission = (name: string) =>
  new RegExp(`\\s*<uses-permission android:name="android\\.permission\\.${name}" />`);
const newPermission = (name: string) =>
  edit(
    MANIFEST,
    '<uses-feature',
    `<uses-permission android:name="android.permission.${name}" />\n    <uses-feature`,
  );

/** A plugin whose own manifest asks for all the user's pictures, wired in as cap sync wires one. */
const greedyPlugin: Plant = (dir) => {
  // The plugin lies outside the copied project, so only the settings lines appended below connect
  // the two. The app's own manifest stays as it was.
  const plugin = join(tempFolder('plugin'), 'greedy-plugin');
  mkdirSync(join(plugin, 'android/src/main'), { recursive: true });
  writeFileSync(join(plugin, 'package.json'), '{"name":"greedy-plugin","version":"1.0.0"}');
  writeFileSync(
    join(plugin, 'android/src/main/AndroidManifest.xml'),
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n' +
      '  <uses-permission android:name="android.permission.READ_MEDIA_VIDEO" />\n</manifest>\n',
  );
  const settings = path(dir, 'capacitor.settings.gradle');
  writeFileSync(
    settings,
    `${readFileSync(settings, 'utf8')}\ninclude ':greedy-plugin'\nproject(':greedy-plugin').projectDir = new File('${join(plugin, 'android')}')\n`,
  );
};

/**
 * Our media session plugin with one change to its own manifest: a copy of the plugin, wired in
 * where cap sync wired the real one.
 */
function inMediaSessionPlugin(from: string | RegExp, to: string): Plant {
  // The edit goes to a fresh copy in a temporary folder, so the real plugin under native/ is never
  // changed. Only package.json and the manifest are copied, without the plugin's sources.
  return (dir) => {
    const plugin = join(tempFolder('media-session'), 'media-session');
    cpSync(join(ROOT, 'native/media-session/package.json'), join(plugin, 'package.json'));
    const manifest = join(plugin, 'android/src/main/AndroidManifest.xml');
    cpSync(join(ROOT, 'native/media-session/android/src/main/AndroidManifest.xml'), manifest);
    // `edit` joins its folder and file, and `manifest` is already a full path. Joining it to "/"
    // leaves it as it is, which lets the same helper work outside the project.
    edit(manifest, from, to)('/');
    const settings = path(dir, 'capacitor.settings.gradle');
    // The group keeps everything up to the opening quote of the path, and [^']+ takes the old path
    // up to the closing quote. The replacement puts the group back with $1 and then writes the
    // copy's android folder.
    const wired = /(project\(':nimbora-media-session'\)\.projectDir = new File\(')[^']+/;
    edit('capacitor.settings.gradle', wired, `$1${join(plugin, 'android')}`)(dir);
    // `edit` only proves that something changed. This makes sure that the copy's path stands in
    // the settings exactly, since replace() gives a dollar sign in its replacement text a special
    // meaning.
    if (!readFileSync(settings, 'utf8').includes(plugin)) throw new Error('not rewired');
  };
}

/** A component of the foreground-service plugin that the media session replaced, back again. */
const retired = (element: 'service' | 'receiver', className: string) =>
  edit(
    MANIFEST,
    '</application>',
    `    <${element} android:name="io.capawesome.capacitorjs.plugins.foregroundservice.${className}" android:exported="false" />\n    </application>`,
  );

const colouredNotificationIcon: Plant = async (dir) => {
  const file = path(dir, `${RES}/drawable-xhdpi/${NOTIFICATION_ICON}.png`);
  // Blue where it was white; the shape and its transparency stay.
  writeFileSync(file, await sharp(file).linear([0.2, 0.3, 1, 1], [0, 0, 0, 0]).png().toBuffer());
};

/**
 * `point` must be the prefix that the check puts before the problem, `fault` only names the test,
 * and `caught` must match the message. A new row needs a plant that upsets no other point, or the
 * last expectation of the test fails.
 */
const FAULTS: Array<[point: string, fault: string, plant: Plant, caught: RegExp]> = [
  [
    'sdk',
    'compile SDK 34',
    edit('variables.gradle', /compileSdkVersion = \d+/, 'compileSdkVersion = 34'),
    /compileSdk 34 is below 36/,
  ],
  [
    'sdk',
    'target SDK 35',
    edit('variables.gradle', /targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
    /targetSdk 35 is below 36/,
  ],
  [
    'sdk',
    'a literal target SDK in the app module',
    edit(GRADLE, 'targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 33'),
    /targetSdk 33/,
  ],
  ['manifest', 'an unclosed element', edit(MANIFEST, '</application>', ''), /not well formed/],
  [
    'manifest',
    'no android namespace',
    edit(MANIFEST, ' xmlns:android="http://schemas.android.com/apk/res/android"', ''),
    /not well formed|namespace/,
  ],
  [
    'manifest',
    'a bare ampersand',
    edit(MANIFEST, '@string/app_name', 'Rain & Thunder'),
    /not well formed/,
  ],
  ['permissions', 'no CAMERA', edit(MANIFEST, permission('CAMERA'), ''), /CAMERA is not declared/],
  [
    'permissions',
    'no INTERNET',
    edit(MANIFEST, permission('INTERNET'), ''),
    /INTERNET is not declared/,
  ],
  [
    'permissions',
    'no FOREGROUND_SERVICE',
    inMediaSessionPlugin(permission('FOREGROUND_SERVICE'), ''),
    /FOREGROUND_SERVICE is not declared/,
  ],
  [
    'permissions',
    'no FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    inMediaSessionPlugin(permission('FOREGROUND_SERVICE_MEDIA_PLAYBACK'), ''),
    /FOREGROUND_SERVICE_MEDIA_PLAYBACK is not declared/,
  ],
  [
    'permissions',
    'POST_NOTIFICATIONS removed from the merge',
    edit(
      MANIFEST,
      '<uses-feature',
      '<uses-permission xmlns:tools="http://schemas.android.com/tools" android:name="android.permission.POST_NOTIFICATIONS" tools:node="remove" />\n    <uses-feature',
    ),
    /POST_NOTIFICATIONS is not declared/,
  ],
  [
    'permissions',
    "the old plugin's WAKE_LOCK back",
    newPermission('WAKE_LOCK'),
    /WAKE_LOCK is declared, which nothing of the app needs/,
  ],
  [
    'permissions',
    'READ_MEDIA_IMAGES',
    newPermission('READ_MEDIA_IMAGES'),
    /READ_MEDIA_IMAGES is declared/,
  ],
  [
    'permissions',
    'READ_EXTERNAL_STORAGE',
    newPermission('READ_EXTERNAL_STORAGE'),
    /READ_EXTERNAL_STORAGE is declared/,
  ],
  [
    'permissions',
    'READ_MEDIA_IMAGES from Android 6 on',
    edit(
      MANIFEST,
      '<uses-feature',
      '<uses-permission-sdk-23 android:name="android.permission.READ_MEDIA_IMAGES" />\n    <uses-feature',
    ),
    /READ_MEDIA_IMAGES is declared/,
  ],
  [
    'permissions',
    "READ_MEDIA_VIDEO from a plugin's manifest",
    greedyPlugin,
    /READ_MEDIA_VIDEO is declared/,
  ],
  [
    'plugins',
    'the camera plugin not synced',
    edit('capacitor.settings.gradle', /include ':capacitor-camera'\n[^\n]*\n/, ''),
    /@capacitor\/camera is not synced into the project/,
  ],
  [
    'plugins',
    'a wired plugin whose folder is not there',
    edit(
      'capacitor.settings.gradle',
      /(projectDir = new File\('[^']*)(\/camera\/android'\))/,
      '$1/gone$2',
    ),
    /camera\/android is wired into Gradle but is not there/,
  ],
  [
    'permissions',
    'a required camera',
    edit(MANIFEST, 'android:required="false"', 'android:required="true"'),
    /camera> must be declared with required="false"/,
  ],
  [
    'services',
    'no foreground service type',
    inMediaSessionPlugin(/\s*android:foregroundServiceType="mediaPlayback"/, ''),
    /must have foregroundServiceType="mediaPlayback"/,
  ],
  [
    'services',
    'an exported service',
    inMediaSessionPlugin('android:exported="false"', 'android:exported="true"'),
    /must be declared android:exported="false"/,
  ],
  [
    'services',
    "the media session's service not declared",
    inMediaSessionPlugin(/\s*<service[\s\S]*<\/service>/, ''),
    /PlaybackService \(nimbora-media-session\) is not declared/,
  ],
  [
    'services',
    "the old plugin's service back",
    retired('service', 'AndroidForegroundService'),
    /AndroidForegroundService is declared, of a plugin the app no longer has/,
  ],
  [
    'services',
    "the old plugin's receiver back",
    retired('receiver', 'NotificationActionBroadcastReceiver'),
    /NotificationActionBroadcastReceiver is declared, of a plugin the app no longer has/,
  ],
  [
    'notification icon',
    'missing in one density',
    remove(`${RES}/drawable-xxhdpi/${NOTIFICATION_ICON}.png`),
    /drawable-xxhdpi\/ic_stat_nimbora\.png is missing/,
  ],
  [
    'notification icon',
    'coloured',
    colouredNotificationIcon,
    /drawable-xhdpi\/ic_stat_nimbora\.png is not white/,
  ],
  [
    'notification icon',
    'the wrong size',
    (dir) =>
      cpSync(
        path(dir, `${RES}/drawable-xhdpi/${NOTIFICATION_ICON}.png`),
        path(dir, `${RES}/drawable-mdpi/${NOTIFICATION_ICON}.png`),
      ),
    /drawable-mdpi\/ic_stat_nimbora\.png is 48x48, not 24x24/,
  ],
  [
    'notification icon',
    'an opaque square',
    (dir) =>
      cpSync(
        path(dir, `${RES}/mipmap-mdpi/ic_launcher_background.png`),
        path(dir, `${RES}/drawable-hdpi/${NOTIFICATION_ICON}.png`),
      ),
    /drawable-hdpi\/ic_stat_nimbora\.png is not a shape on transparency/,
  ],
  [
    'queries',
    'no market: query',
    edit(MANIFEST, '<data android:scheme="market" />', '<data android:scheme="https" />'),
    /no <queries> VIEW intent for "market:"/,
  ],
  [
    'queries',
    'mailto: as SENDTO',
    edit(
      MANIFEST,
      /android\.intent\.action\.VIEW(" \/>\s*<data android:scheme="mailto")/,
      'android.intent.action.SENDTO$1',
    ),
    /no <queries> VIEW intent for "mailto:"/,
  ],
  [
    'orientation',
    'landscape one way round only',
    edit(MANIFEST, 'sensorLandscape', 'landscape'),
    /screenOrientation is landscape, not landscape either way round/,
  ],
  [
    'orientation',
    'no orientation',
    edit(MANIFEST, ' android:screenOrientation="sensorLandscape"', ''),
    /screenOrientation is unset/,
  ],
  [
    'activity',
    'no renderer watch',
    edit('app/src/main/java/app/nimbora/rain/MainActivity.java', 'recreate();', 'finish();'),
    /no longer recreates itself when the renderer dies/,
  ],
  [
    'activity',
    'only the status bar hidden',
    edit(
      'app/src/main/java/app/nimbora/rain/MainActivity.java',
      'WindowInsetsCompat.Type.systemBars()',
      'WindowInsetsCompat.Type.statusBars()',
    ),
    /no longer hides the system bars/,
  ],
  [
    'theme',
    'a white window',
    edit(
      `${RES}/values/styles.xml`,
      /(<style name="AppTheme.NoActionBar"[\s\S]*?windowBackground">)@android:color\/black/,
      '$1@android:color/white',
    ),
    /AppTheme.NoActionBar android:windowBackground is @android:color\/white, not black/,
  ],
  [
    'icons',
    "the template's launcher icon",
    templateCopy(`${RES}/mipmap-hdpi/ic_launcher.png`),
    /mipmap-hdpi\/ic_launcher\.png is the template's/,
  ],
  [
    'icons',
    "the template's round icon",
    templateCopy(`${RES}/mipmap-xxxhdpi/ic_launcher_round.png`),
    /mipmap-xxxhdpi\/ic_launcher_round\.png is the template's/,
  ],
  [
    'icons',
    "the template's adaptive foreground",
    templateCopy(`${RES}/mipmap-mdpi/ic_launcher_foreground.png`),
    /mipmap-mdpi\/ic_launcher_foreground\.png is the template's/,
  ],
  [
    'icons',
    "the template's adaptive icon, without monochrome",
    templateCopy(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`),
    /no monochrome layer/,
  ],
  [
    'icons',
    'a launcher icon missing in one density',
    remove(`${RES}/mipmap-xhdpi/ic_launcher_round.png`),
    /roundIcon @mipmap\/ic_launcher_round has no picture for xhdpi/,
  ],
  [
    'splash',
    "the template's splash",
    templateCopy(`${RES}/drawable-land-xhdpi/splash.png`),
    /drawable-land-xhdpi\/splash\.png is the template's/,
  ],
  [
    'version',
    "the template's versionName",
    edit(GRADLE, `versionName "${VERSION}"`, 'versionName "1.0"'),
    /versionName is 1\.0, not package\.json's/,
  ],
  [
    'version',
    'a literal versionCode',
    edit(GRADLE, 'versionCode nimboraVersionCode', 'versionCode 7'),
    /versionCode is 7, not read from NIMBORA_VERSION_CODE/,
  ],
  [
    'version',
    'a versionCode without a default',
    edit(
      GRADLE,
      "System.getenv('NIMBORA_VERSION_CODE') ?: '1'",
      "System.getenv('NIMBORA_VERSION_CODE')",
    ),
    /versionCode nimboraVersionCode is not NIMBORA_VERSION_CODE with a default/,
  ],
  [
    'signing',
    'a password written in',
    edit(
      GRADLE,
      "storePassword System.getenv('NIMBORA_UPLOAD_STORE_PASSWORD')",
      'storePassword "hunter2"',
    ),
    /storePassword is not read from NIMBORA_UPLOAD_STORE_PASSWORD/,
  ],
  [
    'signing',
    'the release not signed',
    edit(GRADLE, /\s*if \(nimboraKeystore\) \{\s*signingConfig signingConfigs\.release\s*\}/, ''),
    /does not sign with the release config/,
  ],
  [
    'signing',
    'a key store in the project',
    add('app/upload.jks', 'not really a key'),
    /app\/upload\.jks is a key store inside the project/,
  ],
  [
    'R8',
    'minify off',
    edit(GRADLE, 'minifyEnabled true', 'minifyEnabled false'),
    /is not minified/,
  ],
  [
    'R8',
    'the non-optimising rules',
    edit(GRADLE, 'proguard-android-optimize.txt', 'proguard-android.txt'),
    /does not use proguard-android-optimize\.txt/,
  ],
  [
    'backup',
    'backup off',
    edit(MANIFEST, 'android:allowBackup="true"', 'android:allowBackup="false"'),
    /allowBackup is not true/,
  ],
  [
    'backup',
    'no data extraction rules',
    edit(MANIFEST, /\s*android:dataExtractionRules="[^"]*"/, ''),
    /dataExtractionRules names no rules file/,
  ],
  [
    'backup',
    'the whole web view profile in the cloud backup',
    edit(
      `${RES}/xml/data_extraction_rules.xml`,
      '<cloud-backup>',
      '<cloud-backup>\n        <include domain="root" path="." />',
    ),
    /<cloud-backup> keeps .*root:\./,
  ],
  [
    'backup',
    'the pictures left out of a transfer',
    edit(
      `${RES}/xml/data_extraction_rules.xml`,
      /(<device-transfer>[\s\S]*?)\s*<include domain="file" path="pictures\/" \/>/,
      '$1',
    ),
    /<device-transfer> keeps sharedpref:CapacitorStorage\.xml, not exactly/,
  ],
  [
    'backup',
    'everything in an old backup',
    edit(`${RES}/xml/backup_rules.xml`, /\s*<include [^>]*\/>/g, ''),
    /backup_rules\.xml keeps everything/,
  ],
];

describe('the shell check', () => {
  // Vitest spreads each row over the four parameters and fills the title from the first two, for
  // example "sdk: catches compile SDK 34".
  it.each(FAULTS)('%s: catches %s', async (point, _fault, plant, caught) => {
    // The copy sits one level below its temporary folder, just like the original, so relative
    // paths in its Gradle files that climb out of that folder lead to the same places.
    const copy = join(tempFolder('fault'), 'android');
    cpSync(android, copy, { recursive: true });
    // Most plants return nothing and the icon one returns a promise; await takes both. The check
    // must not start before the damage is written.
    await plant(copy);
    const problems = await check(copy);
    // The second argument is the failure message, so a missed fault shows what the check did
    // report.
    expect(
      problems.some((p) => caught.test(p)),
      problems.join('\n'),
    ).toBe(true);
    // Only the planted fault is reported.
    expect(problems.filter((p) => !p.startsWith(`${point}:`))).toEqual([]);
  });
});
