/*
 * Checks the plugin's Java and its manifest from Node, by running `java` and `javac` as child
 * processes and reading what they print. The Java cases go from broad to narrow: each file must
 * parse, the parse check must be able to fail, and the focus rules must pass their own tests.
 * Generated sources and classes go to one temporary folder, removed after the last test. The
 * manifest cases start no process and match its text with regular expressions.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// These machines have a JDK but no Android SDK: the plugin's Java is parsed here (its imports
// left unresolved), and the focus rules, which use no Android types, are compiled and their JUnit
// test run. The Android workflow compiles the rest.
const ROOT = resolve(import.meta.dirname, '../..');
const PLUGIN = resolve(import.meta.dirname, 'android');
const PARSER = join(ROOT, 'tools/java/ParseJava.java');
/** Debian's junit4 package (installed by the CI script) and the hamcrest it needs. */
const JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest.jar'];
/**
 * In path form, for the file lists; the class names given to JUnit and expected in the manifest
 * use dots instead.
 */
const PACKAGE = 'app/nimbora/mediasession';

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javaFiles(path);
    return entry.name.endsWith('.java') ? [path] : [];
  });
}

/**
 * `spawnSync` returns a non-zero exit as `status` instead of throwing, which lets the syntax error
 * case below inspect the failure. `java` runs the parser straight from its source file.
 */
const parse = (files: string[]) =>
  spawnSync('java', [PARSER, ...files], { encoding: 'utf8', timeout: 60_000 });

const work = mkdtempSync(join(tmpdir(), 'nimbora-java-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// Each case starts a JVM, which takes seconds on a busy machine.
describe('the media session plugin’s Java', { timeout: 60_000 }, () => {
  it('parses, every file of it', () => {
    const files = javaFiles(PLUGIN);
    // Cutting the folder and its separator leaves paths relative to the plugin, and sorting makes
    // the order in which folders are read irrelevant. The list is exact, so a Java file added,
    // renamed or removed must be changed here too.
    expect(files.map((f) => f.slice(PLUGIN.length + 1)).sort()).toEqual([
      `src/main/java/${PACKAGE}/AudioFocus.java`,
      `src/main/java/${PACKAGE}/FocusRules.java`,
      `src/main/java/${PACKAGE}/MediaSessionPlugin.java`,
      `src/main/java/${PACKAGE}/MirrorPlayer.java`,
      `src/main/java/${PACKAGE}/NowPlaying.java`,
      `src/main/java/${PACKAGE}/PlaybackService.java`,
      `src/test/java/${PACKAGE}/FocusRulesTest.java`,
    ]);
    const result = parse(files);
    // The count proves that the parser took every file it was given: with the seven above it must
    // print "parsed 7 files, 0 errors".
    expect(result.stdout).toContain(`parsed ${files.length} files, 0 errors`);
    expect(result.status).toBe(0);
  });

  it('has a parse check that fails on a syntax error', () => {
    const broken = join(work, 'Broken.java');
    writeFileSync(broken, 'class Broken { void f() { int x = ; } }');
    const result = parse([broken]);
    expect([result.status, result.stdout]).toEqual([1, expect.stringContaining('Broken.java:1:')]);
  });

  it('runs the focus rules’ JUnit table', () => {
    // Naming the absent jars here gives a readable failure before `javac` stumbles over unresolved
    // JUnit imports.
    const missing = JUNIT.filter((jar) => !existsSync(jar));
    expect(missing, 'install Debian’s junit4 package (.ci/run does)').toEqual([]);
    const classes = join(work, 'classes');
    const classpath = [classes, ...JUNIT].join(':');
    // Unlike `spawnSync`, this throws when the compiler exits with an error, so a failed compile
    // ends the test here.
    execFileSync('javac', [
      '-d',
      classes,
      '-cp',
      classpath,
      join(PLUGIN, `src/main/java/${PACKAGE}/FocusRules.java`),
      join(PLUGIN, `src/test/java/${PACKAGE}/FocusRulesTest.java`),
    ]);
    const run = spawnSync(
      'java',
      ['-cp', classpath, 'org.junit.runner.JUnitCore', 'app.nimbora.mediasession.FocusRulesTest'],
      { encoding: 'utf8', timeout: 60_000 },
    );
    // JUnit prints this line when the whole run passed; the number is left open so that cases can
    // be added to the table.
    expect(run.stdout).toMatch(/OK \(\d+ tests\)/);
    expect(run.status).toBe(0);
  });
});

describe('the media session plugin’s manifest', () => {
  const manifest = readFileSync(join(PLUGIN, 'src/main/AndroidManifest.xml'), 'utf8');
  // Matches only where `android:name` directly follows the tag name after one space, so the
  // manifest has to keep that layout.
  const permissions = [...manifest.matchAll(/uses-permission android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );

  it('declares its service, not exported, for media playback, with the permissions it needs', () => {
    // `[^>]*` also runs across line breaks, so this takes the whole opening tag and nothing nested
    // inside the service.
    const service = /<service\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(service).toContain('android:name="app.nimbora.mediasession.PlaybackService"');
    expect(service).toContain('android:exported="false"');
    expect(service).toContain('android:foregroundServiceType="mediaPlayback"');
    // An exact list: a permission added to the manifest fails here until it is listed as well.
    expect(permissions.sort()).toEqual([
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });
});
