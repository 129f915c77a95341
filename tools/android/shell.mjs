// What the Android shell declares and how it is written into the project that Capacitor
// generates. Every write is a whole file or a marked block, so running it again changes nothing.
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeAndroidIcons } from './icons.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const OVERLAY = join(HERE, 'overlay');

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const permission = (name) => `android.permission.${name}`;

/**
 * The app manifest's own declarations. The media session's service and the permissions it needs
 * (FOREGROUND_SERVICE, FOREGROUND_SERVICE_MEDIA_PLAYBACK, POST_NOTIFICATIONS) come from the
 * plugin's own manifest (native/media-session), which Gradle merges into this one.
 */
export const SHELL = {
  permissions: [
    // The more-apps catalogue, its pictures, and crash reports when a DSN is set.
    permission('INTERNET'),
    // "Import from camera": the system camera app, which Android lets us start only with it.
    permission('CAMERA'),
  ],
  // Phones and tablets without a camera can still install the app and use the gallery.
  features: [{ name: 'android.hardware.camera', required: false }],
  services: [],
  receivers: [],
  // Android 11 and later answer "can this be opened?" only for what the app declares it asks:
  // the store page ("Rate app") and the mail app ("Send feedbacks", "Share") are opened as VIEW.
  queries: [
    { action: 'android.intent.action.VIEW', scheme: 'market' },
    { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  ],
  // Landscape either way round, from the first frame.
  screenOrientation: 'sensorLandscape',
};

const indent = (lines, depth) =>
  lines.map((line) => (line ? `${' '.repeat(depth)}${line}` : '')).join('\n');

/** The whole app manifest, from `SHELL`. */
export function renderManifest(shell = SHELL) {
  const uses = shell.permissions.map((p) => `<uses-permission android:name="${p}" />`);
  const features = shell.features.map(
    (f) => `<uses-feature android:name="${f.name}" android:required="${f.required}" />`,
  );
  const queries = shell.queries.flatMap((q) => [
    '<intent>',
    `    <action android:name="${q.action}" />`,
    `    <data android:scheme="${q.scheme}" />`,
    '</intent>',
  ]);
  const services = shell.services.map(
    (s) =>
      `<service android:name="${s.name}" android:exported="false" android:foregroundServiceType="${s.foregroundServiceType}" />`,
  );
  const receivers = shell.receivers.map(
    (name) => `<receiver android:name="${name}" android:exported="false" />`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android:prepare (tools/android/shell.mjs); edit it there. -->
<manifest xmlns:android="${ANDROID_NS}">

${indent([...uses, '', ...features], 4)}

    <queries>
${indent(queries, 8)}
    </queries>

    <application
        android:allowBackup="true"
        android:fullBackupContent="@xml/backup_rules"
        android:dataExtractionRules="@xml/data_extraction_rules"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:roundIcon="@mipmap/ic_launcher_round"
        android:supportsRtl="true"
        android:theme="@style/AppTheme">

        <activity
            android:name=".MainActivity"
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density"
            android:exported="true"
            android:label="@string/title_activity_main"
            android:launchMode="singleTask"
            android:screenOrientation="${shell.screenOrientation}"
            android:theme="@style/AppTheme.NoActionBarLaunch">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>

        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths" />
        </provider>

${indent([...services, ...receivers], 8)}
    </application>
</manifest>
`;
}

/** Environment variables that the release build reads; none of their values is ever committed. */
export const RELEASE_ENV = {
  versionCode: 'NIMBORA_VERSION_CODE',
  keystore: 'NIMBORA_UPLOAD_KEYSTORE',
  storePassword: 'NIMBORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'NIMBORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'NIMBORA_UPLOAD_KEY_PASSWORD',
};

const BEGIN = '// android:prepare begin';
const END = '// android:prepare end';

const RELEASE_VALUES = `${BEGIN}: what a release reads from its environment
// The store takes each upload only with a higher version code: the release build sets it, a
// local build gets 1.
def nimboraVersionCode = (System.getenv('${RELEASE_ENV.versionCode}') ?: '1').toInteger()
if (nimboraVersionCode < 1 || nimboraVersionCode > 2100000000) {
    throw new GradleException('${RELEASE_ENV.versionCode} must be a whole number from 1 to 2100000000')
}
// The upload key, where the build has one: without it the release is built unsigned.
def nimboraKeystore = System.getenv('${RELEASE_ENV.keystore}')
${END}`;

const RELEASE_BUILD = `    ${BEGIN}: signing and R8 for the release
    signingConfigs {
        release {
            if (nimboraKeystore) {
                storeFile file(nimboraKeystore)
                storePassword System.getenv('${RELEASE_ENV.storePassword}')
                keyAlias System.getenv('${RELEASE_ENV.keyAlias}')
                keyPassword System.getenv('${RELEASE_ENV.keyPassword}')
            }
        }
    }
    buildTypes {
        release {
            minifyEnabled true
            shrinkResources true
            proguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'
            if (nimboraKeystore) {
                signingConfig signingConfigs.release
            }
        }
    }
    ${END}`;

/** `text` with the marked block that starts with `title` replaced, or undefined if it has none. */
function replaceMarked(text, title, block) {
  const start = text.indexOf(`${BEGIN}: ${title}`);
  if (start < 0) return undefined;
  const lineStart = text.lastIndexOf('\n', start) + 1;
  const end = text.indexOf(END, start) + END.length;
  return text.slice(0, lineStart) + block + text.slice(end);
}

/** The first `name { ... }` block: where it starts, where its body opens and where it ends. */
export function braceBlock(text, name) {
  const match = new RegExp(`^[ \\t]*${name}\\s*\\{`, 'm').exec(text);
  if (!match) return undefined;
  const open = match.index + match[0].length - 1;
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { start: match.index, open, end: i + 1 };
  }
  return undefined;
}

function replaceLine(text, pattern, line) {
  if (!pattern.test(text)) throw new Error(`android:prepare: app/build.gradle has no ${pattern}`);
  return text.replace(pattern, line);
}

/** The app module's build file with our version, signing and release settings. */
export function patchAppGradle(text, version) {
  let out = replaceLine(text, /^([ \t]*)versionCode\b.*$/m, '$1versionCode nimboraVersionCode');
  out = replaceLine(out, /^([ \t]*)versionName\b.*$/m, `$1versionName "${version}"`);
  out =
    replaceMarked(out, 'what a release reads', RELEASE_VALUES) ??
    replaceLine(out, /^apply plugin: 'com\.android\.application'\n/m, `$&${RELEASE_VALUES}\n`);
  const release = replaceMarked(out, 'signing and R8', RELEASE_BUILD);
  if (release !== undefined) return release;
  const buildTypes = braceBlock(out, 'buildTypes');
  if (!buildTypes) throw new Error('android:prepare: app/build.gradle has no buildTypes block');
  return out.slice(0, buildTypes.start) + RELEASE_BUILD + out.slice(buildTypes.end);
}

/** The SDK levels: at least what the store asks of new apps and updates. */
export const MIN_SDK_LEVEL = 36;

function patchVariables(text) {
  return text.replace(
    /^(\s*(?:compileSdkVersion|targetSdkVersion)\s*=\s*)(\d+)/gm,
    (line, head, level) => (Number(level) < MIN_SDK_LEVEL ? `${head}${MIN_SDK_LEVEL}` : line),
  );
}

/** The app module's package, in which Capacitor's template puts MainActivity. */
export function gradleNamespace(text) {
  return /namespace\s*=?\s*["']([\w.]+)["']/.exec(text)?.[1];
}

function edit(file, change) {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

/** Applies the shell's settings to the generated project under `root/android`. */
export async function applyShell(root) {
  const android = join(root, 'android');
  const app = join(android, 'app');
  const main = join(app, 'src/main');
  if (!existsSync(main)) throw new Error(`android:prepare: no Android project in ${android}`);
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

  edit(join(android, 'variables.gradle'), patchVariables);
  edit(join(app, 'build.gradle'), (text) => patchAppGradle(text, version));
  writeFileSync(join(main, 'AndroidManifest.xml'), renderManifest());

  cpSync(join(OVERLAY, 'app'), app, { recursive: true });
  const namespace = gradleNamespace(readFileSync(join(app, 'build.gradle'), 'utf8'));
  if (!namespace) throw new Error('android:prepare: app/build.gradle names no namespace');
  const activity = join(main, 'java', ...namespace.split('.'), 'MainActivity.java');
  mkdirSync(dirname(activity), { recursive: true });
  writeFileSync(
    activity,
    readFileSync(join(OVERLAY, 'MainActivity.java'), 'utf8').replace('__PACKAGE__', namespace),
  );
  await writeAndroidIcons(join(main, 'res'));
}
