// The Android project's manifest and build settings: what the app may do on
// the phone and where its data may go.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';

const APP = join(dirname(fileURLToPath(import.meta.url)), '../../android/app');
const SRC = join(APP, 'src');

interface XmlTag {
  name: string;
  attrs: Record<string, string>;
  /** The text up to the next tag (for elements such as `<domain>`). */
  text: string;
}

/** The start tags of an XML file in document order (comments and declarations skipped). */
function xmlTags(path: string): XmlTag[] {
  const xml = readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const tags: XmlTag[] = [];
  const tagPattern = /<([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*\/?>([^<]*)/g;
  for (const m of xml.matchAll(tagPattern)) {
    const attrs: Record<string, string> = {};
    for (const a of m[2].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]] = a[2];
    tags.push({ name: m[1], attrs, text: m[3].trim() });
  }
  return tags;
}

function only(tags: XmlTag[], name: string): XmlTag {
  const found = tags.filter((t) => t.name === name);
  expect(found, `exactly one <${name}>`).toHaveLength(1);
  return found[0];
}

/** `@xml/name` → the file of the main source set. */
function xmlResource(ref: string | undefined, sourceSet = 'main'): string {
  expect(ref).toMatch(/^@xml\/\w+$/);
  return join(SRC, sourceSet, 'res/xml', `${ref!.slice('@xml/'.length)}.xml`);
}

const manifest = xmlTags(join(SRC, 'main/AndroidManifest.xml'));
const application = only(manifest, 'application');

describe('AndroidManifest.xml', () => {
  it('asks for exactly the permissions the app uses', () => {
    const permissions = manifest.filter((t) => t.name === 'uses-permission' || t.name.startsWith('uses-permission-')).map((t) => t.attrs['android:name']);
    expect([...permissions].sort()).toEqual(
      [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
      ].sort(),
    );
  });

  it('launches MainActivity, upright portrait only', () => {
    const activities = manifest.filter((t) => t.name === 'activity');
    expect(activities.map((a) => a.attrs['android:name'])).toEqual(['.MainActivity']);
    expect(activities[0].attrs['android:screenOrientation']).toBe('portrait');
    expect(manifest.some((t) => t.name === 'category' && t.attrs['android:name'] === 'android.intent.category.LAUNCHER')).toBe(true);
  });

  it('keeps the app data out of backups and device transfers', () => {
    expect(application.attrs['android:allowBackup']).toBe('false');
    expect(application.attrs['android:fullBackupContent']).toBe('false');
    const rules = xmlTags(xmlResource(application.attrs['android:dataExtractionRules']));
    expect(rules.some((t) => t.name === 'include'), 'no <include> rule').toBe(false);
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const start = rules.findIndex((t) => t.name === section);
      expect(start, `<${section}>`).toBeGreaterThanOrEqual(0);
      const next = rules.findIndex((t, i) => i > start && t.name !== 'exclude');
      const excluded = rules.slice(start + 1, next < 0 ? undefined : next).filter((t) => t.attrs.path === '.').map((t) => t.attrs.domain);
      expect([...excluded].sort(), `<${section}> excludes every domain`).toEqual([...domains].sort());
    }
  });

  it('allows cleartext only to the development host, and only in the debug build', () => {
    expect(application.attrs['android:usesCleartextTraffic']).toBe('false');
    const ref = application.attrs['android:networkSecurityConfig'];
    const release = xmlTags(xmlResource(ref));
    expect(only(release, 'base-config').attrs.cleartextTrafficPermitted).toBe('false');
    expect(release.filter((t) => t.attrs.cleartextTrafficPermitted === 'true')).toEqual([]);

    const debug = xmlTags(xmlResource(ref, 'debug'));
    expect(only(debug, 'base-config').attrs.cleartextTrafficPermitted).toBe('false');
    const permitted = only(debug, 'domain-config');
    expect(permitted.attrs.cleartextTrafficPermitted).toBe('true');
    const hosts = debug.filter((t) => t.name === 'domain');
    expect(hosts.map((h) => h.text).sort()).toEqual(['127.0.0.1', 'localhost']);
    expect(hosts.every((h) => h.attrs.includeSubdomains === 'false')).toBe(true);

    // No other source set (release, a flavour) brings its own config.
    const overriding = readdirSync(SRC).filter((set) => existsSync(xmlResource(ref, set)));
    expect(overriding.sort()).toEqual(['debug', 'main']);
  });
});

describe('app/build.gradle', () => {
  const gradle = readFileSync(join(APP, 'build.gradle'), 'utf8');

  it('builds the app id and name of capacitor.config.ts', () => {
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace "${capacitorConfig.appId}"`);
    const strings = xmlTags(join(SRC, 'main/res/values/strings.xml'));
    expect(strings.find((t) => t.attrs.name === 'app_name')?.text).toBe(capacitorConfig.appName);
  });

  it('has exactly the three build flavours the channel reports', () => {
    const block = /productFlavors\s*\{([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
    const flavours = [...block.matchAll(/^\s{8}(\w+)\s*\{/gm)].map((m) => m[1]);
    expect(flavours.sort()).toEqual(['internal', 'live', 'uat']);
    expect(gradle).toMatch(/buildConfig\s+true/);
  });
});
