// The committed Android shell: its manifest and resources, and `cap sync android` regenerating it
// from package.json's plugins (no Android SDK needed) in a scratch copy of the project.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const android = join(root, 'android');
const main = join(android, 'app', 'src', 'main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function xml(path: string) {
  return new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml');
}
/**
 * Manifest attributes carry the android: prefix, so they are looked up by namespace. A missing
 * element gives null instead of throwing, which leaves the failure to the test's own comparison.
 */
const attr = (element: Element | null | undefined, name: string) => element?.getAttributeNS(ANDROID_NS, name) ?? null;
const elements = (parent: { getElementsByTagName(name: string): ArrayLike<Element> }, tag: string) => Array.from(parent.getElementsByTagName(tag));
/** Where a resource reference such as "@xml/network_security_config" points, as a file in res/. */
function resourceFile(reference: string | null, extension: string, folders: string[] = []): string | undefined {
  const [type, name] = (reference ?? '').replace(/^@/, '').split('/');
  return [type, ...folders].map((folder) => join(main, 'res', folder ?? '', `${name}.${extension}`)).find((path) => existsSync(path));
}

describe('Android manifest', () => {
  const manifest = xml(join(main, 'AndroidManifest.xml'));
  const application = elements(manifest, 'application')[0];
  // A feature that is not declared is absent from the map, so a comparison with 'false' fails for
  // it just as for one marked required. That matters for the touchscreen, which Android assumes to
  // be required unless the manifest says otherwise.
  const features = new Map(elements(manifest, 'uses-feature').map((f) => [attr(f, 'name'), attr(f, 'required')]));

  it('installs on TV boxes and phones alike and shows in the TV launcher with its banner', () => {
    expect(features.get('android.software.leanback')).toBe('false');
    expect(features.get('android.hardware.touchscreen')).toBe('false');
    const categories = elements(manifest, 'category').map((c) => attr(c, 'name'));
    expect(categories).toEqual(expect.arrayContaining(['android.intent.category.LAUNCHER', 'android.intent.category.LEANBACK_LAUNCHER']));
    // The reference names only the type "drawable", while the picture may lie in a density folder,
    // hence the extra folder to search.
    const banner = resourceFile(attr(application, 'banner'), 'png', ['drawable-xhdpi']);
    expect(banner).toBeDefined();
    // a PNG's size sits in its header: width and height at bytes 16 and 20
    const header = readFileSync(banner ?? '');
    expect([header.readUInt32BE(16), header.readUInt32BE(20)]).toEqual([320, 180]);
  });

  it('may see the casting app it hands streams to (package visibility)', () => {
    // From Android 11 on, the system hides other installed packages from an app that does not
    // declare them under queries.
    const queries = elements(manifest, 'queries')[0];
    expect(elements(queries!, 'package').map((p) => attr(p, 'name'))).toContain('com.instantbits.cast.webvideo');
  });

  it('keeps app data out of backups and device transfers', () => {
    // Android 12 and later read the extraction rules, which treat cloud backup and device transfer
    // separately, so both the flag and the rules file are checked.
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = xml(resourceFile(attr(application, 'dataExtractionRules'), 'xml') ?? '');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The attributes in the rules file have no namespace, so they are read directly and not
      // through attr.
      const excluded = elements(elements(rules, section)[0]!, 'exclude').map((e) => e.getAttribute('domain'));
      expect(excluded, section).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
      expect(elements(elements(rules, section)[0]!, 'include'), section).toHaveLength(0);
    }
  });

  it('uses its own network security config: cleartext allowed, only system authorities trusted', () => {
    const config = xml(resourceFile(attr(application, 'networkSecurityConfig'), 'xml') ?? '');
    const base = elements(config, 'base-config')[0];
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('true');
    // The search covers the whole document, so a certificates element inside a domain or debug
    // section counts too. Because the list must match exactly, adding a "user" source anywhere
    // fails here.
    expect(elements(config, 'certificates').map((c) => c.getAttribute('src'))).toEqual(['system']);
  });

  it('names icons that exist in every density, and an adaptive icon', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(existsSync(join(main, 'res', `mipmap-${density}`, `${icon}.png`)), `${density} ${icon}`).toBe(true);
      }
    }
    expect(attr(application, 'icon')).toBe('@mipmap/ic_launcher');
    // Android 8 (API 26) and later pick this XML over the PNGs of the same name, so its foreground
    // has to point at a mipmap checked above.
    const adaptive = xml(join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    expect(attr(elements(adaptive, 'foreground')[0], 'drawable')).toBe('@mipmap/ic_launcher_foreground');
  });
});

describe('the package version', () => {
  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  // the lines before `android {` that work the version out of package.json
  const versionLines = gradle.slice(gradle.indexOf('def appVersion '), gradle.indexOf('android {'));

  it('is read from package.json, the file the web build reads, with nothing written by hand', () => {
    expect(gradle).toMatch(/^\s+versionName appVersion$/m);
    expect(gradle).toMatch(/^\s+versionCode appVersionCode$/m);
    expect(gradle).not.toMatch(/version(Name|Code)\s+["\d]/);
    // The captured path is relative to the app module, because Gradle's file() resolves against
    // the project folder: '../../package.json' from android/app is the root's package.json.
    // Without a match, read is undefined and the comparison fails.
    const read = /JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)\.version/.exec(versionLines)?.[1];
    expect(read && join(android, 'app', read)).toBe(join(root, 'package.json'));
  });

  // Groovy runs the build file's own lines where it is installed (no Android SDK needed)
  const groovy = spawnSync('groovy', ['--version'], { encoding: 'utf8' }).status === 0;
  // A string is the expected output, a pattern the expected failure. The code is major × 10000 +
  // minor × 100 + patch, so 2.13.7 gives 20000 + 1300 + 7 = 21307. Minor and patch must stay below
  // 100, or 1.100.0 would give 20000, the same as 2.0.0.
  it.runIf(groovy).each([
    ['1.0.0', '1.0.0 10000'],
    ['2.13.7', '2.13.7 21307'],
    ['10.0.99', '10.0.99 100099'],
    ['1.2', /is not major.minor.patch/],
    ['1.0.0-beta', /is not major.minor.patch/],
    ['1.100.0', /must stay below 100/],
  ])(
    'package.json %s gives versionName and versionCode %s',
    (version, outcome) => {
      const scratch = mkdtempSync(join(tmpdir(), 'orvel-gradle-version-'));
      try {
        // The scratch copy has the same depth as the real project, so the build file's relative
        // path lands on the scratch package.json.
        const project = join(scratch, 'android', 'app');
        mkdirSync(project, { recursive: true });
        writeFileSync(join(scratch, 'package.json'), JSON.stringify({ name: 'x', version }));
        const script = join(scratch, 'version.groovy');
        // Plain Groovy has neither GradleException nor Gradle's file(), so the script defines both
        // ahead of the build file's lines. The println line is in single quotes so that Groovy,
        // not JavaScript, fills in its placeholders.
        writeFileSync(
          script,
          [
            'class GradleException extends RuntimeException { GradleException(String m) { super(m) } }',
            `def file(String path) { new File(${JSON.stringify(project)}, path) }`,
            versionLines,
            'println "${appVersion} ${appVersionCode}"',
          ].join('\n'),
        );
        const run = spawnSync('groovy', [script], { encoding: 'utf8' });
        if (typeof outcome === 'string') expect(run.stdout.trim()).toBe(outcome);
        else expect(`${run.status} ${run.stderr}`).toMatch(outcome);
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
    },
    60_000,
  );
});

describe('cap sync android', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'orvel-cap-sync-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('regenerates the committed shell from package.json without an Android SDK', () => {
    // These are left out of the copy, so the index.html read after the sync can only have come
    // from the scratch dist folder.
    const generated = ['app/src/main/assets/public', 'capacitor-cordova-android-plugins', 'app/build', '.gradle'];
    cpSync(android, join(scratch, 'android'), {
      recursive: true,
      // Refusing a folder skips everything below it. The android folder itself has the relative
      // path '', which starts with none of the parts, so it is copied.
      filter: (source) => !generated.some((part) => relative(android, source).startsWith(part)),
    });
    for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(scratch, file));
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    // The sync copies the web folder into the shell and needs an index.html there; a tiny page
    // spares a real web build.
    mkdirSync(join(scratch, 'dist'));
    writeFileSync(join(scratch, 'dist', 'index.html'), '<!doctype html><title>shell</title>');

    // Running in the scratch folder keeps the committed shell untouched. The command's time limit
    // is shorter than the test's, so a hung sync is stopped and reported through its status and
    // output.
    const run = spawnSync(join(scratch, 'node_modules', '.bin', 'cap'), ['sync', 'android'], {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, CI: 'true' },
      timeout: 120_000,
    });
    expect(run.status, run.stdout + run.stderr).toBe(0);

    const plugins = JSON.parse(readFileSync(join(scratch, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[];
    // The list is exact, so adding or removing a Capacitor plugin in package.json means changing
    // it here too. Sorting makes the order of the generated file irrelevant.
    expect(plugins.map((p) => p.pkg).sort()).toEqual([
      '@capacitor-community/keep-awake',
      '@capacitor-community/screen-brightness',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/device',
      '@capacitor/network',
      '@capacitor/screen-orientation',
    ]);
    const config = JSON.parse(readFileSync(join(scratch, 'android/app/src/main/assets/capacitor.config.json'), 'utf8')) as Record<string, unknown>;
    // Other settings may be present. CapacitorHttp stays off because, when enabled, it replaces
    // the page's fetch and XMLHttpRequest with native requests.
    expect(config).toMatchObject({ appId: 'com.orvel.player', webDir: 'dist', plugins: { CapacitorHttp: { enabled: false } } });
    expect(readFileSync(join(scratch, 'android/app/src/main/assets/public/index.html'), 'utf8')).toContain('shell');
    // the committed gradle wiring is what the plugins in package.json give (paths aside: the
    // scratch copy reaches node_modules through a link)
    const wiring = (path: string) => readFileSync(path, 'utf8').replace(/new File\('[^']*?node_modules\//g, "new File('node_modules/");
    // If this fails after a plugin change, the committed gradle files no longer match package.json
    // and need a fresh sync.
    for (const file of ['capacitor.settings.gradle', 'app/capacitor.build.gradle']) {
      expect(wiring(join(scratch, 'android', file)), file).toBe(wiring(join(android, file)));
    }
  }, 150_000);
});
