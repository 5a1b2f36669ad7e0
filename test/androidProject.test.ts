// With no Android SDK on this machine, the Android project's manifest and resources are checked as XML: what leaves
// the device in backups, what the file provider shares, and the launcher icon and launch screen being the app's own.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shippedNotificationIcons } from '../src/platform/localNotifications';

/**
 * Relative to the working directory, so the tests have to run from the project's root.
 */
const main = 'android/app/src/main';
const res = join(main, 'res');
const androidNs = 'http://schemas.android.com/apk/res/android';

/**
 * `DOMParser` does not throw on malformed XML: it returns a document holding a `parsererror`
 * element, which would otherwise surface later as a puzzling missing tag.
 */
function readXml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(document.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return document;
}

/**
 * For attributes written with the `android:` prefix, read by namespace; null when absent.
 * Attributes without a prefix, such as a colour's `name`, need plain `getAttribute`.
 */
const attribute = (element: Element, name: string) => element.getAttributeNS(androidNs, name);

/** The file of a resource reference such as "@xml/file_paths", looked up in the folders of its type. */
function resourceFiles(reference: string): string[] {
  const match = /^@(\w+)\/(\w+)$/.exec(reference);
  if (!match) throw new Error(`not a resource reference: ${reference}`);
  const [, type, name] = match;
  // The type "drawable" covers `drawable` itself and qualified folders such as `drawable-v24`. The
  // hyphen in the prefix keeps out a folder whose name merely begins with the same letters.
  return readdirSync(res)
    .filter((folder) => folder === type || folder.startsWith(`${type}-`))
    .flatMap((folder) => readdirSync(join(res, folder)).filter((f) => f.replace(/\.(xml|png|webp)$/, '') === name).map((f) => join(res, folder, f)));
}

/**
 * Fails on a missing resource and also on one with qualified variants, so what a test then checks
 * in the file holds for every configuration.
 */
function onlyResourceFile(reference: string): string {
  const files = resourceFiles(reference);
  expect(files, reference).toHaveLength(1);
  return files[0];
}

/**
 * Looks only in the unqualified `values` folder, across all its files. The result is upper case,
 * so expected colours must be written that way too.
 */
function colourValue(reference: string): string {
  const colours = readdirSync(join(res, 'values')).flatMap((f) => [...readXml(join(res, 'values', f)).getElementsByTagName('color')]);
  const name = reference.replace('@color/', '');
  const colour = colours.find((c) => c.getAttribute('name') === name);
  expect(colour, reference).toBeDefined();
  return (colour?.textContent ?? '').trim().toUpperCase();
}

/**
 * Read while the test file loads, so an unreadable manifest fails the whole file before any test
 * runs.
 */
const application = readXml(join(main, 'AndroidManifest.xml')).getElementsByTagName('application')[0];

describe('the Android manifest and resources', () => {
  // Domain and path pairs, in the order `exclusions` returns them. They are compared as exact
  // text, so the trailing slash of "app_webview/" counts.
  const privateData = [
    ['sharedpref', 'CapacitorStorage.xml'],
    ['root', 'app_webview/'],
  ];
  const exclusions = (parent: Element) => [...parent.getElementsByTagName('exclude')].map((e) => [e.getAttribute('domain'), e.getAttribute('path')]);

  it('keeps the preferences and the web view storage out of cloud backups and device transfers', () => {
    // Backups stay switched on, so the exclusions below are what keeps this data on the device.
    expect(attribute(application, 'allowBackup')).toBe('true');
    const rules = readXml(onlyResourceFile(attribute(application, 'dataExtractionRules')!)).documentElement;
    expect(rules.tagName).toBe('data-extraction-rules');
    // Each section carries its own list: an exclusion under `cloud-backup` does nothing for
    // `device-transfer`. Further exclusions are allowed.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = rules.getElementsByTagName(section)[0];
      expect(element, section).toBeDefined();
      expect(exclusions(element)).toEqual(expect.arrayContaining(privateData));
    }
    // Android 11 and earlier read this attribute instead of `dataExtractionRules`, so the same
    // pairs must stand in both files.
    const older = readXml(onlyResourceFile(attribute(application, 'fullBackupContent')!)).documentElement;
    expect(older.tagName).toBe('full-backup-content');
    expect(exclusions(older)).toEqual(expect.arrayContaining(privateData));
  });

  it('shares only the camera pictures of the app through its file provider', () => {
    const provider = [...application.getElementsByTagName('provider')].find((p) => attribute(p, 'name') === 'androidx.core.content.FileProvider')!;
    const paths = provider.getElementsByTagName('meta-data')[0];
    expect(attribute(paths, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
    const shared = [...readXml(onlyResourceFile(attribute(paths, 'resource')!)).documentElement.children].map((e) => [e.tagName, e.getAttribute('path')]);
    // An exact match, unlike the backup lists: one more shared folder, or a wider path, fails
    // here.
    expect(shared).toEqual([['external-files-path', 'Pictures/']]);
  });

  it('has its own vector launcher icon, adaptive from Android 8, in the wordmark colours, and no stock images', () => {
    for (const name of ['icon', 'roundIcon']) {
      const files = resourceFiles(attribute(application, name)!);
      expect(files.every((f) => f.endsWith('.xml')), name).toBe(true);
      const adaptive = files.find((f) => f.includes('anydpi-v26'));
      // Both files share one resource name and differ by folder: the version qualifier tells the
      // adaptive icon from the plain vector that older systems fall back to.
      const legacy = files.find((f) => !f.includes('-v26'));
      expect(adaptive && legacy, name).toBeTruthy();
      const icon = readXml(adaptive!).documentElement;
      expect(icon.tagName).toBe('adaptive-icon');
      expect(colourValue(attribute(icon.getElementsByTagName('background')[0], 'drawable')!)).toBe('#151A22');
      const foreground = readXml(onlyResourceFile(attribute(icon.getElementsByTagName('foreground')[0], 'drawable')!)).documentElement;
      expect(foreground.tagName).toBe('vector');
      // A path without a fill gives undefined, which the check tolerates: both colours must
      // appear, others may.
      const fills = [...foreground.getElementsByTagName('path')].map((p) => attribute(p, 'fillColor')?.toUpperCase());
      expect(fills).toEqual(expect.arrayContaining(['#FFFFFF', '#FBC02D']));
      expect(readXml(legacy!).documentElement.tagName).toBe('vector');
    }
    // Searches every resource folder, so a bitmap left in a single density folder is enough to
    // fail.
    const images = readdirSync(res, { recursive: true }).map(String).filter((f) => /\.(png|webp|jpg)$/.test(f));
    expect(images).toEqual([]);
  });

  it('launches on the mark over the dark start-up background', () => {
    const styles = [...readXml(join(res, 'values', 'styles.xml')).getElementsByTagName('style')];
    const launch = styles.find((s) => s.getAttribute('name') === 'AppTheme.NoActionBarLaunch')!;
    // Here "android:background" is the text of the item's `name` attribute, not a namespaced
    // attribute, so the prefix is part of the string compared.
    const item = (name: string) => [...launch.getElementsByTagName('item')].find((i) => i.getAttribute('name') === name)?.textContent?.trim();
    expect(colourValue(item('windowSplashScreenBackground')!)).toBe('#0F0F0F');
    expect(existsSync(onlyResourceFile(item('windowSplashScreenAnimatedIcon')!))).toBe(true);
    const splash = readXml(onlyResourceFile(item('android:background')!)).documentElement;
    expect(splash.tagName).toBe('layer-list');
    // A layer list draws its items in order, the first at the bottom: the background colour has to
    // come before the mark, or it would cover it.
    const layers = [...splash.getElementsByTagName('item')].map((i) => attribute(i, 'drawable')!);
    expect(colourValue(layers[0])).toBe('#0F0F0F');
    expect(readXml(onlyResourceFile(layers[1])).documentElement.tagName).toBe('vector');
  });

  it('ships every status-bar icon the notifications may name, as a white silhouette', () => {
    // The names come from the app's own list, so adding one there without its drawable fails here.
    for (const name of shippedNotificationIcons) {
      const icon = readXml(onlyResourceFile(`@drawable/${name}`)).documentElement;
      expect(icon.tagName, name).toBe('vector');
      const fills = [...icon.getElementsByTagName('path')].map((p) => attribute(p, 'fillColor')?.toUpperCase());
      expect(fills.length, name).toBeGreaterThan(0);
      // The set folds repeated fills together, so several white paths pass, while one path of
      // another colour, or with no fill, fails.
      expect(new Set(fills), name).toEqual(new Set(['#FFFFFF']));
    }
  });
});
