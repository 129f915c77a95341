// Reads a generated Android project as a store reviewer would, without the Android SDK: the SDK
// levels, the manifest as Gradle would merge it with the plugins', the pictures, the version and
// signing wiring, R8 and the backup rules. `checkAndroidProject` answers a list of problems,
// empty when all is well; `node tools/android/check.mjs [android]` prints them.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import sharp from 'sharp';
import { DENSITIES, NOTIFICATION_ICON } from './icons.mjs';
import { braceBlock, gradleNamespace, MIN_SDK_LEVEL, RELEASE_ENV } from './shell.mjs';
import { readAndroidTemplate } from './template.mjs';

/**
 * Lookups go by namespace and not by prefix, so these strings must equal the manifest's own
 * declarations character for character.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const P = 'android.permission.';

/** What the code of each plugin needs from the app's manifest. */
const PLUGIN_NEEDS = {
  '@capacitor/camera': {
    // The camera app may be started only with CAMERA once the manifest names it.
    permissions: [`${P}CAMERA`],
    optionalFeatures: ['android.hardware.camera'],
  },
  // Our media session: its service, in the foreground while the sound plays, comes with the
  // permissions it needs from the plugin's own manifest.
  'nimbora-media-session': {
    services: [{ name: 'app.nimbora.mediasession.PlaybackService', type: 'mediaPlayback' }],
  },
};

/**
 * What the foreground-service plugin that the media session replaced left behind: its service,
 * its button receiver and the partial wake lock it held all night. None may come back.
 */
const RETIRED = {
  permissions: [`${P}WAKE_LOCK`],
  components: [
    'io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService',
    'io.capawesome.capacitorjs.plugins.foregroundservice.NotificationActionBroadcastReceiver',
  ],
};

/** The app reaches the network (the more-apps catalogue) whatever its plugins. */
const APP_PERMISSIONS = [`${P}INTERNET`];

/** The photo policy: the system photo picker only, no broad access to the user's media. */
const FORBIDDEN_PERMISSIONS = [
  `${P}READ_MEDIA_IMAGES`,
  `${P}READ_MEDIA_VIDEO`,
  `${P}READ_MEDIA_AUDIO`,
  `${P}READ_MEDIA_VISUAL_USER_SELECTED`,
  `${P}READ_EXTERNAL_STORAGE`,
  `${P}WRITE_EXTERNAL_STORAGE`,
  `${P}MANAGE_EXTERNAL_STORAGE`,
];

/** A VIEW intent for each scheme the app asks whether it can open. */
const QUERIED_SCHEMES = ['market', 'mailto'];

/** Both landscape orientations, turning with the device. */
const LANDSCAPE_EITHER_WAY = ['sensorLandscape', 'userLandscape'];

/** The backup keeps the settings (the Preferences plugin's file) and the user's pictures. */
const BACKUP_KEEPS = ['sharedpref:CapacitorStorage.xml', 'file:pictures/'];

/**
 * Values are lower-cased before they are looked up here, so each new spelling must be written in
 * lower case.
 */
const BLACK = ['@android:color/black', '#000000', '#ff000000', '#000'];

/**
 * Problems of the project in `android`, each a line that starts with its point ("sdk:",
 * "manifest:", ...). `version` is the versionName the release must carry.
 */
export async function checkAndroidProject(android, options = {}) {
  // The project's parent folder counts as the app's root: package.json and the template are looked
  // up from there, unless the caller passes both in `options`.
  const root = dirname(resolve(android));
  const version =
    options.version ?? JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  const template = options.template ?? readAndroidTemplate(root);
  // Each check adds to this one array through `report`, so the problems come out in the order of
  // the calls below.
  const problems = [];
  const report = (point, text) => problems.push(`${point}: ${text}`);
  // Answers undefined for a missing file, which `parseManifest` tells apart from a file whose text
  // is merely faulty.
  const read = (path) => {
    const file = join(android, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  };

  // The empty string stands in for a missing file so that the text checks further down still run,
  // each reporting what it cannot find.
  const appGradle = read('app/build.gradle') ?? '';
  if (!appGradle) report('gradle', 'app/build.gradle is missing');
  checkSdk(appGradle, read('variables.gradle') ?? '', report);

  const manifest = parseManifest(read('app/src/main/AndroidManifest.xml'), report);
  const main = join(android, 'app/src/main');
  // A manifest that cannot be read has its one problem already. The checks that need it are
  // skipped, while the theme, the splashes, the signing and the rest still run.
  if (manifest) {
    const plugins = syncedPlugins(android, report);
    checkPermissions(manifest, plugins, report);
    checkComponents(manifest, plugins, report);
    checkQueries(manifest, report);
    checkActivity(manifest, appGradle, main, report);
    checkBackup(manifest, main, report);
    await checkLauncherIcons(manifest, main, template, report);
  }
  checkTheme(join(main, 'res'), report);
  await checkSplashes(android, template, report);
  await checkNotificationIcon(
    join(main, 'res'),
    options.notificationIcon ?? NOTIFICATION_ICON,
    report,
  );
  checkVersion(appGradle, version, report);
  checkSigning(appGradle, android, report);
  checkRelease(appGradle, report);
  return problems;
}

/**
 * The document's root and its well-formedness errors. The DOM parser only warns of some faults
 * (an unquoted attribute) and lets a bare "&" pass, so both count here.
 */
function parseStrict(text) {
  // Gathers the faults from three sources: the search for a bare "&", the parser's callback at
  // whatever level, and an exception from the parser.
  const errors = [];
  // An ampersand passes when it starts one of XML's five named entities or a numeric one. "a & b"
  // is reported at offset 2, while "&amp;" and "&#38;" are not.
  const bare = /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[\da-f]+);)/i.exec(text);
  if (bare) errors.push(`a bare "&" at offset ${bare.index}`);
  let root;
  try {
    // The callback takes in warnings as well as errors. If the parser throws instead, `root` stays
    // undefined, so callers must look at `errors` before they use it.
    root = new DOMParser({ onError: (_level, message) => errors.push(message) }).parseFromString(
      text,
      'text/xml',
    ).documentElement;
  } catch (error) {
    errors.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
  }
  // The same message can arrive through the callback and again through the exception; the Set
  // keeps one of each, in order of arrival.
  return { root, errors: [...new Set(errors)] };
}

/** The app manifest's root element, or undefined (and a problem) when it cannot be read. */
function parseManifest(text, report) {
  // Tested against undefined and not for emptiness: an empty file goes on to the parser and is
  // judged there.
  if (text === undefined) {
    report('manifest', 'AndroidManifest.xml is missing');
    return undefined;
  }
  const { root, errors } = parseStrict(text);
  if (errors.length > 0) {
    report('manifest', `AndroidManifest.xml is not well formed: ${errors[0]}`);
    return undefined;
  }
  if (root?.tagName !== 'manifest') {
    report('manifest', 'AndroidManifest.xml: the root element is not <manifest>');
    return undefined;
  }
  // Without this exact declaration each `attr` lookup would come back empty, and the later checks
  // would report a long list of missing things instead of the one cause.
  if (root.getAttribute('xmlns:android') !== ANDROID) {
    report('manifest', 'AndroidManifest.xml does not declare the android namespace');
    return undefined;
  }
  return root;
}

/**
 * Finds descendants at any depth and answers an empty array for a missing parent, so callers can
 * chain lookups without testing each step. The copy into a real array gives them `filter`, `find`
 * and `flatMap`.
 */
const elements = (parent, tag) => (parent ? [...parent.getElementsByTagName(tag)] : []);
/**
 * An absent attribute and an empty one both become undefined, which is what the `??` fallbacks and
 * the "unset" messages rely on.
 */
const attr = (element, name) => element.getAttributeNS(ANDROID, name) || undefined;
/**
 * Looks at direct children alone, unlike `elements`, for places where the nesting matters, such as
 * the sections of the backup rules. Text and comment nodes are dropped by the nodeType test.
 */
const children = (parent, tag) =>
  [...(parent?.childNodes ?? [])].filter((n) => n.nodeType === 1 && n.tagName === tag);

// ---- SDK levels ---------------------------------------------------------------------------

function checkSdk(appGradle, variables, report) {
  // Maps each numeric assignment in variables.gradle to its number: a line `compileSdkVersion =
  // 36` gives levels.compileSdkVersion = 36.
  const levels = {};
  for (const match of variables.matchAll(/^\s*(\w+)\s*=\s*(\d+)/gm)) levels[match[1]] = +match[2];
  for (const [label, pattern] of [
    ['compileSdk', /^\s*compileSdk(?:Version)?\s*=?\s*([\w.]+)/m],
    ['targetSdk', /^\s*targetSdk(?:Version)?\s*=?\s*([\w.]+)/m],
  ]) {
    // Takes the first line that sets the level, with or without the `Version` suffix and the
    // equals sign.
    const value = pattern.exec(appGradle)?.[1];
    // A plain number is used as it is. A reference loses its prefix and is looked up:
    // `rootProject.ext.targetSdkVersion` becomes `targetSdkVersion`, then its number. An absent
    // value looks up the empty key and stays undefined.
    const level = /^\d+$/.test(value ?? '')
      ? Number(value)
      : levels[value?.replace(/^rootProject\.ext\./, '') ?? ''];
    // The undefined case has to come first: comparing undefined with a number is false, so an
    // unknown level would otherwise pass without a word.
    if (level === undefined) report('sdk', `${label} is not set to a level (${value ?? 'absent'})`);
    else if (level < MIN_SDK_LEVEL) report('sdk', `${label} ${level} is below ${MIN_SDK_LEVEL}`);
  }
}

// ---- the manifest, merged with the plugins' ----------------------------------------------

/**
 * The plugins that `cap sync` wired into Gradle: package name and Android folder. What the app's
 * code needs is read from them, so a plugin that is not there is a problem of its own rather
 * than one fewer need.
 */
function syncedPlugins(android, report) {
  const settings = join(android, 'capacitor.settings.gradle');
  const plugins = [];
  if (!existsSync(settings)) report('plugins', 'capacitor.settings.gradle is missing');
  else {
    for (const match of readFileSync(settings, 'utf8').matchAll(
      /projectDir = new File\('([^']+)'\)/g,
    )) {
      // The path in the settings file is relative to the Android project. It leads to the plugin's
      // Android folder, whose parent holds the package.json that gives the plugin's name.
      const dir = resolve(android, match[1]);
      const packageJson = join(dir, '..', 'package.json');
      if (!existsSync(packageJson)) {
        // Skipping the entry keeps the read below from throwing. A plugin named in PLUGIN_NEEDS
        // then also fails the loop at the end, so it can give two problems.
        report('plugins', `${match[1]} is wired into Gradle but is not there`);
        continue;
      }
      plugins.push({ name: JSON.parse(readFileSync(packageJson, 'utf8')).name, dir });
    }
  }
  for (const name of Object.keys(PLUGIN_NEEDS)) {
    if (!plugins.some((plugin) => plugin.name === name))
      report('plugins', `${name} is not synced into the project`);
  }
  return plugins;
}

/**
 * Answers undefined for a plugin without a manifest, which `elements` turns into an empty list.
 * Parser messages are dropped here, since strict well-formedness is asked of the app's own
 * manifest.
 */
function pluginManifest(plugin) {
  const file = join(plugin.dir, 'src/main/AndroidManifest.xml');
  if (!existsSync(file)) return undefined;
  return new DOMParser({ onError: () => undefined }).parseFromString(
    readFileSync(file, 'utf8'),
    'text/xml',
  ).documentElement;
}

/**
 * The app's `tag` elements and the plugins' (a service, a receiver), as Gradle merges them: an
 * element the app marks tools:node="remove" is left out.
 */
function mergedElements(manifest, plugins, tag) {
  // The app's elements go into the result before the plugins', so a `find` by name meets the app's
  // declaration first when both have one.
  const own = elements(manifest, tag);
  // Removal works by name: one marker takes out the plugins' elements of that name and the app's
  // own, the marker itself included.
  const removed = new Set(
    own.filter((e) => e.getAttributeNS(TOOLS, 'node') === 'remove').map((e) => attr(e, 'name')),
  );
  const merged = own.filter((e) => !removed.has(attr(e, 'name')));
  for (const plugin of plugins) {
    for (const e of elements(pluginManifest(plugin), tag)) {
      if (!removed.has(attr(e, 'name'))) merged.push(e);
    }
  }
  return merged;
}

/** Permissions asked for on every level and those asked for from Android 6 on: the same here. */
const permissionElements = (root) => [
  ...elements(root, 'uses-permission'),
  ...elements(root, 'uses-permission-sdk-23'),
];

function checkPermissions(manifest, plugins, report) {
  // Removal markers are kept apart from declarations, because a marker is also a `uses-permission`
  // element and would otherwise count as asking for the permission.
  const declared = new Set();
  const removed = new Set();
  for (const p of permissionElements(manifest)) {
    if (p.getAttributeNS(TOOLS, 'node') === 'remove') removed.add(attr(p, 'name'));
    else declared.add(attr(p, 'name'));
  }
  // Gradle merges each plugin's manifest into the app's, unless the app removes an entry.
  const merged = new Set(declared);
  for (const plugin of plugins) {
    for (const p of permissionElements(pluginManifest(plugin))) {
      const name = attr(p, 'name');
      if (!removed.has(name)) merged.add(name);
    }
  }

  // Maps each permission to the reason shown in the message. Setting a permission again replaces
  // its reason, so it is reported once even when several services need it.
  const needed = new Map(APP_PERMISSIONS.map((p) => [p, 'the app']));
  for (const plugin of plugins) {
    for (const p of PLUGIN_NEEDS[plugin.name]?.permissions ?? []) needed.set(p, plugin.name);
  }
  for (const service of mergedElements(manifest, plugins, 'service')) {
    const types = attr(service, 'foregroundServiceType');
    // A service without a type is not treated as a foreground service and adds no needs.
    if (!types) continue;
    const why = `the foreground service ${attr(service, 'name')}`;
    needed.set(`${P}FOREGROUND_SERVICE`, why);
    // Android 13 and later show its notification only with this permission.
    needed.set(`${P}POST_NOTIFICATIONS`, why);
    // The attribute can join several types with "|", and each one calls for its own permission.
    for (const type of types.split('|')) {
      // The permission's ending is worked out from the type: "mediaPlayback" becomes
      // "media_Playback", then "MEDIA_PLAYBACK", which gives FOREGROUND_SERVICE_MEDIA_PLAYBACK.
      needed.set(
        `${P}FOREGROUND_SERVICE_${type.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`,
        why,
      );
    }
  }
  // The merged set is what counts, so a permission that a plugin's own manifest declares meets the
  // need without a line in the app's.
  for (const [permission, why] of needed) {
    if (!merged.has(permission))
      report('permissions', `${permission} is not declared (needed by ${why})`);
  }
  // Also tested on the merged set, so a permission that arrives with a plugin is reported too. The
  // app can drop it with a tools:node="remove" entry.
  for (const permission of FORBIDDEN_PERMISSIONS) {
    if (merged.has(permission))
      report('permissions', `${permission} is declared, which the photo policy forbids`);
  }
  for (const permission of RETIRED.permissions) {
    if (merged.has(permission))
      report('permissions', `${permission} is declared, which nothing of the app needs any more`);
  }

  for (const plugin of plugins) {
    for (const feature of PLUGIN_NEEDS[plugin.name]?.optionalFeatures ?? []) {
      // Looked up in the app's manifest alone. An element without the `required` attribute fails
      // as well, because Android takes a missing value as true and the store would then hide the
      // app from devices lacking the feature.
      const found = elements(manifest, 'uses-feature').find((f) => attr(f, 'name') === feature);
      if (!found || attr(found, 'required') !== 'false') {
        report('permissions', `<uses-feature ${feature}> must be declared with required="false"`);
      }
    }
  }
}

function checkComponents(manifest, plugins, report) {
  const services = mergedElements(manifest, plugins, 'service');
  const receivers = mergedElements(manifest, plugins, 'receiver');
  for (const component of [...services, ...receivers]) {
    // The attribute must be written out: an absent one reads as undefined and is reported,
    // whatever default Android would apply.
    if (attr(component, 'exported') !== 'false') {
      report('services', `${attr(component, 'name')} must be declared android:exported="false"`);
    }
    if (RETIRED.components.includes(attr(component, 'name'))) {
      report(
        'services',
        `${attr(component, 'name')} is declared, of a plugin the app no longer has`,
      );
    }
  }
  for (const plugin of plugins) {
    // A synced plugin without an entry in PLUGIN_NEEDS gets an empty object, so the loops below
    // have nothing to do for it.
    const needs = PLUGIN_NEEDS[plugin.name] ?? {};
    for (const want of needs.services ?? []) {
      const found = services.find((s) => attr(s, 'name') === want.name);
      // The type is searched for among the "|"-separated ones, so a service may carry further
      // types beside the wanted one.
      if (!found) report('services', `${want.name} (${plugin.name}) is not declared`);
      else if (!(attr(found, 'foregroundServiceType') ?? '').split('|').includes(want.type)) {
        report('services', `${want.name} must have foregroundServiceType="${want.type}"`);
      }
    }
    for (const name of needs.receivers ?? []) {
      if (!receivers.some((r) => attr(r, 'name') === name)) {
        report('services', `${name} (${plugin.name}) is not declared`);
      }
    }
  }
}

function checkQueries(manifest, report) {
  const intents = elements(manifest, 'queries').flatMap((q) => children(q, 'intent'));
  for (const scheme of QUERIED_SCHEMES) {
    // The action and the scheme must sit in the same intent: a VIEW in one and the scheme in
    // another do not add up to a match.
    const found = intents.some(
      (intent) =>
        children(intent, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW') &&
        children(intent, 'data').some((d) => attr(d, 'scheme') === scheme),
    );
    if (!found) report('queries', `no <queries> VIEW intent for "${scheme}:"`);
  }
}

// ---- the activity ------------------------------------------------------------------------

function launcherActivity(manifest) {
  // The category lies inside an intent filter, hence the search at any depth. The first activity
  // that has it is taken.
  return elements(manifest, 'activity').find((activity) =>
    elements(activity, 'category').some(
      (c) => attr(c, 'name') === 'android.intent.category.LAUNCHER',
    ),
  );
}

function checkActivity(manifest, appGradle, main, report) {
  const activity = launcherActivity(manifest);
  if (!activity) {
    report('activity', 'no launcher activity');
    return;
  }
  const orientation = attr(activity, 'screenOrientation');
  // An unset orientation fails, and so does plain `landscape`, which holds the screen one way
  // round.
  if (!LANDSCAPE_EITHER_WAY.includes(orientation)) {
    report(
      'orientation',
      `the launcher activity's screenOrientation is ${orientation ?? 'unset'}, not landscape either way round`,
    );
  }
  const namespace = gradleNamespace(appGradle) ?? '';
  const name = attr(activity, 'name') ?? '';
  // A leading dot makes the name relative to the Gradle namespace: ".MainActivity" under "a.b" is
  // "a.b.MainActivity", whose source is looked for at java/a/b/MainActivity.java.
  const className = name.startsWith('.') ? namespace + name : name;
  const source = join(main, 'java', ...className.split('.')) + '.java';
  if (!existsSync(source)) {
    report('activity', `${className} has no source in app/src/main/java`);
    return;
  }
  // Comments are cut out first, so that a call which has been commented out does not satisfy a
  // rule.
  const java = readFileSync(source, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  // Each rule is a pattern over the source text and the words that end its message. The renderer's
  // rule wants `recreate()` before `return true`: true tells Android that the loss was handled,
  // and without it the system ends the app's process.
  const rules = [
    [/addWebViewListener\s*\(/, 'listens to the web view'],
    [
      /boolean\s+onRenderProcessGone\s*\([^)]*\)\s*\{[\s\S]*?recreate\s*\(\s*\)[\s\S]*?return\s+true/,
      'recreates itself when the renderer dies',
    ],
    [/\.hide\s*\(\s*WindowInsetsCompat\.Type\.systemBars\s*\(\s*\)\s*\)/, 'hides the system bars'],
    [/BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE/, 'lets a swipe show the bars for a moment'],
  ];
  for (const [pattern, what] of rules) {
    if (!pattern.test(java)) report('activity', `${className} no longer ${what}`);
  }
}

function checkTheme(res, report) {
  const file = join(res, 'values/styles.xml');
  if (!existsSync(file)) {
    report('theme', 'values/styles.xml is missing');
    return;
  }
  const doc = new DOMParser({ onError: () => undefined }).parseFromString(
    readFileSync(file, 'utf8'),
    'text/xml',
  );
  // Answers undefined when the style or the item is missing. Parent styles are not followed, so a
  // colour must be set in the named style itself.
  const item = (style, name) => {
    const found = elements(doc.documentElement, 'style').find(
      (s) => s.getAttribute('name') === style,
    );
    return elements(found, 'item')
      .find((i) => i.getAttribute('name') === name)
      ?.textContent.trim();
  };
  for (const [style, name] of [
    ['AppTheme.NoActionBar', 'android:windowBackground'],
    ['AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground'],
    ['AppTheme.NoActionBarLaunch', 'android:windowBackground'],
  ]) {
    const value = item(style, name);
    if (!BLACK.includes(value?.toLowerCase()))
      report('theme', `${style} ${name} is ${value ?? 'unset'}, not black`);
  }
}

// ---- backup --------------------------------------------------------------------------------

function includes(section) {
  // Turns each rule into "domain:path", the form in which BACKUP_KEEPS is written.
  return children(section, 'include').map(
    (i) => `${i.getAttribute('domain')}:${i.getAttribute('path')}`,
  );
}

function checkBackup(manifest, main, report) {
  const application = elements(manifest, 'application')[0];
  // The attribute must be written out as true; leaving it to Android's default is reported.
  if (attr(application, 'allowBackup') !== 'true') {
    report(
      'backup',
      'allowBackup is not true: a new phone would not get the settings and pictures back',
    );
  }
  const rules = (attribute, sections) => {
    const ref = /^@xml\/(\w+)$/.exec(attr(application, attribute) ?? '')?.[1];
    const file = ref && join(main, 'res/xml', `${ref}.xml`);
    if (!file || !existsSync(file)) {
      report('backup', `android:${attribute} names no rules file in res/xml`);
      return;
    }
    const { root, errors } = parseStrict(readFileSync(file, 'utf8'));
    if (errors.length > 0 || !root) {
      report('backup', `res/xml/${ref}.xml is not well formed`);
      return;
    }
    for (const name of sections) {
      // An undefined name stands for the root element itself, for the format that lists its
      // includes there without sections.
      const section = name ? children(root, name)[0] : root;
      if (!section) {
        report('backup', `res/xml/${ref}.xml has no <${name}>`);
        continue;
      }
      const kept = includes(section).sort();
      // Both lists are sorted, so the order in the file does not matter, while an extra, missing
      // or repeated entry does. The spread makes a copy because `sort` would reorder the shared
      // constant.
      if (JSON.stringify(kept) !== JSON.stringify([...BACKUP_KEEPS].sort())) {
        // A section without any include keeps everything by Android's rules, hence the word shown
        // for an empty list.
        report(
          'backup',
          `res/xml/${ref}.xml ${name ? `<${name}> ` : ''}keeps ${kept.join(', ') || 'everything'}, not exactly ${BACKUP_KEEPS.join(', ')}`,
        );
      }
    }
  };
  // Android 12 and later read `dataExtractionRules`, earlier versions `fullBackupContent`, so both
  // have to keep the same things.
  rules('fullBackupContent', [undefined]);
  rules('dataExtractionRules', ['cloud-backup', 'device-transfer']);
}

// ---- pictures ------------------------------------------------------------------------------

const sameBytes = (a, b) => a && b && Buffer.compare(a, b) === 0;

function resFile(res, ref) {
  const match = /^@(mipmap|drawable)\/(\w+)$/.exec(ref ?? '');
  if (!match) return [];
  const [, kind, name] = match;
  return readdirSync(res)
    .filter((folder) => folder === kind || folder.startsWith(`${kind}-`))
    .flatMap((folder) =>
      ['png', 'webp', 'xml']
        .map((ext) => join(res, folder, `${name}.${ext}`))
        .filter((file) => existsSync(file)),
    );
}

async function checkLauncherIcons(manifest, main, template, report) {
  const res = join(main, 'res');
  const application = elements(manifest, 'application')[0];
  // The density is read from the folder name, "mipmap-xhdpi" giving "xhdpi". XML files are left
  // out first, so the adaptive icon does not count as a picture for a density.
  const bitmapDensities = (ref) =>
    new Set(
      resFile(res, ref)
        .filter((f) => !f.endsWith('.xml'))
        .map((f) => /-(\w+dpi)\//.exec(f)?.[1]),
    );
  for (const attribute of ['icon', 'roundIcon']) {
    const ref = attr(application, attribute);
    const present = bitmapDensities(ref);
    const missing = Object.keys(DENSITIES).filter((d) => !present.has(d));
    if (missing.length > 0)
      report(
        'icons',
        `android:${attribute} ${ref ?? 'unset'} has no picture for ${missing.join(', ')}`,
      );
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    if (!existsSync(file)) {
      report('icons', `mipmap-anydpi-v26/${name}.xml is missing: no adaptive icon`);
      continue;
    }
    const icon = new DOMParser({ onError: () => undefined }).parseFromString(
      readFileSync(file, 'utf8'),
      'text/xml',
    ).documentElement;
    for (const layer of ['background', 'foreground', 'monochrome']) {
      const element = children(icon, layer)[0];
      // A missing layer leaves the reference undefined, for which `resFile` finds nothing, so it
      // is reported in the same way as a layer whose picture is absent.
      const ref = element && attr(element, 'drawable');
      if (resFile(res, ref).length === 0) {
        report('icons', `${name}.xml has no ${layer} layer with a picture (${ref ?? 'none'})`);
      }
    }
  }
  // Nothing of the template's launcher art is left as it came.
  for (const [path, bytes] of template) {
    // Keeps the path below `res`, such as "mipmap-hdpi/ic_launcher.png", and passes over all else
    // in the template.
    const match =
      /^app\/src\/main\/res\/((?:mipmap|drawable)[\w-]*\/ic_launcher\w*\.(?:png|xml))$/.exec(path);
    if (!match) continue;
    const file = join(main, 'res', match[1]);
    // Template art that has been deleted is fine here; the fault is a file that still holds the
    // same bytes.
    if (existsSync(file) && sameBytes(readFileSync(file), bytes))
      report('icons', `res/${match[1]} is the template's`);
  }
}

async function checkSplashes(android, template, report) {
  for (const [path, bytes] of template) {
    // The template decides which splashes must exist. Unlike its launcher art, a splash that has
    // gone is a problem of its own.
    if (!/\/splash\.png$/.test(path)) continue;
    const file = join(android, path);
    if (!existsSync(file)) report('splash', `${path} is missing`);
    else if (sameBytes(readFileSync(file), bytes)) report('splash', `${path} is the template's`);
  }
}

/** The small icon: white on transparent at 24 dp in every density, as Android draws it. */
async function checkNotificationIcon(res, name, report) {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const file = join(res, `drawable-${density}`, `${name}.png`);
    if (!existsSync(file)) {
      report('notification icon', `drawable-${density}/${name}.png is missing`);
      continue;
    }
    // The added alpha channel gives four bytes to a pixel, which the loop below steps by. A
    // picture that had no alpha becomes fully opaque and fails the shape test.
    const { data, info } = await sharp(file)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // 24 dp comes to 36 pixels at hdpi (24 x 1.5) and 96 at xxxhdpi (24 x 4).
    const px = Math.round(24 * scale);
    if (info.width !== px || info.height !== px) {
      report(
        'notification icon',
        `drawable-${density}/${name}.png is ${info.width}x${info.height}, not ${px}x${px}`,
      );
    }
    let drawn = 0;
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The colour stored under a fully transparent pixel is not seen, so it is not judged.
      if (data[i + 3] === 0) continue;
      drawn++;
      // The darkest channel decides, with a little room below 255 for rounding at soft edges: 251,
      // 252, 255 passes as white, 255, 255, 200 counts as coloured.
      if (Math.min(data[i], data[i + 1], data[i + 2]) < 250) coloured++;
    }
    // No drawn pixel means an empty picture, and all of them drawn means a filled square without
    // any transparency.
    if (drawn === 0 || drawn === data.length / 4) {
      report('notification icon', `drawable-${density}/${name}.png is not a shape on transparency`);
    }
    if (coloured > 0)
      report(
        'notification icon',
        `drawable-${density}/${name}.png is not white (${coloured} coloured pixels)`,
      );
  }
}

// ---- version, signing, R8 ------------------------------------------------------------------

const getenv = (name) => new RegExp(`System\\.getenv\\(\\s*['"]${name}['"]\\s*\\)`);

function checkVersion(appGradle, version, report) {
  const name = /^\s*versionName\s+["']([^"']*)["']/m.exec(appGradle)?.[1];
  if (name !== version)
    report('version', `versionName is ${name ?? 'unset'}, not package.json's ${version}`);
  // Takes the rest of the line, which should be the name of a variable. That name is then built
  // into the pattern below, which looks for its `def` with the environment variable and a quoted
  // number after `?:`.
  const code = /^\s*versionCode\s+(.+)$/m.exec(appGradle)?.[1]?.trim();
  // A number written in place is refused, since it would stay the same from one release to the
  // next.
  if (!code || /^\d+$/.test(code)) {
    report(
      'version',
      `versionCode is ${code ?? 'unset'}, not read from ${RELEASE_ENV.versionCode}`,
    );
  } else if (
    !new RegExp(
      `def\\s+${code}\\s*=.*${getenv(RELEASE_ENV.versionCode).source}\\s*\\?:\\s*'\\d+'`,
    ).test(appGradle)
  ) {
    report('version', `versionCode ${code} is not ${RELEASE_ENV.versionCode} with a default`);
  }
}

/**
 * Narrows in two steps because `release` occurs under both `signingConfigs` and `buildTypes`;
 * searching the whole file could land in the wrong one.
 */
function releaseBlock(appGradle, name) {
  const outer = braceBody(appGradle, name);
  return outer === undefined ? undefined : braceBody(outer, 'release');
}

function braceBody(text, name) {
  const block = braceBlock(text, name);
  // Cuts off the braces themselves, which relies on `open` being the index of the opening one and
  // `end` lying just past the closing one. Callers compare with undefined, so `braceBlock` must
  // answer that when there is no such block.
  return block && text.slice(block.open + 1, block.end - 1);
}

function checkSigning(appGradle, android, report) {
  const signing = releaseBlock(appGradle, 'signingConfigs');
  if (signing === undefined) report('signing', 'no release signing config');
  else {
    for (const [field, env] of [
      ['storePassword', RELEASE_ENV.storePassword],
      ['keyAlias', RELEASE_ENV.keyAlias],
      ['keyPassword', RELEASE_ENV.keyPassword],
    ]) {
      // The environment variable has to be read on the field's own line; a missing field leaves an
      // empty text, which fails the test.
      const line = new RegExp(`^\\s*${field}\\b(.*)$`, 'm').exec(signing)?.[1] ?? '';
      if (!getenv(env).test(line)) report('signing', `${field} is not read from ${env}`);
    }
    // The key store is judged in two parts: `storeFile` takes a variable, so the reading of the
    // environment is looked for anywhere in the build file and not on that line.
    if (
      !/^\s*storeFile\s+file\(\s*(\w+)\s*\)/m.test(signing) ||
      !getenv(RELEASE_ENV.keystore).test(appGradle)
    ) {
      report('signing', `storeFile is not read from ${RELEASE_ENV.keystore}`);
    }
  }
  if (
    !/signingConfig\s+signingConfigs\.release/.test(releaseBlock(appGradle, 'buildTypes') ?? '')
  ) {
    report('signing', 'the release build type does not sign with the release config');
  }
  // Goes by the file's extension in either case of letters, over the whole project except the
  // folders that `walk` passes over.
  for (const file of walk(android)) {
    if (/\.(jks|keystore|p12|pfx)$/i.test(file))
      report('signing', `${relative(android, file)} is a key store inside the project`);
  }
}

/**
 * Yields files one at a time, depth first. The three skipped names apply at each level, so the
 * build output of a module is passed over as well as the project's.
 */
function* walk(dir) {
  for (const entry of readdirSync(dir)) {
    if (entry === 'build' || entry === '.gradle' || entry === 'node_modules') continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* walk(path);
    else yield path;
  }
}

function checkRelease(appGradle, report) {
  const release = releaseBlock(appGradle, 'buildTypes');
  if (release === undefined) {
    report('R8', 'no release build type');
    return;
  }
  if (!/^\s*minifyEnabled\s+true\b/m.test(release))
    report('R8', 'the release is not minified (minifyEnabled true)');
  // This test and the next are independent, because one `proguardFiles` line can name both files;
  // having the optimising one does not excuse the other.
  if (!/getDefaultProguardFile\(\s*['"]proguard-android-optimize\.txt['"]\s*\)/.test(release)) {
    report('R8', 'the release does not use proguard-android-optimize.txt');
  }
  if (/['"]proguard-android\.txt['"]/.test(release)) {
    report('R8', 'the release uses proguard-android.txt, which turns optimisation off');
  }
}

// Runs when the file is started as a command; an import gets the function without a check being
// run or the process ended.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const android = resolve(process.argv[2] ?? 'android');
  const problems = await checkAndroidProject(android);
  // Problems go to the error stream and the summary to standard output. The exit code of 1 lets a
  // calling script stop on any problem.
  for (const problem of problems) console.error(problem);
  console.log(
    problems.length === 0 ? `${android}: no problems` : `${android}: ${problems.length} problems`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
