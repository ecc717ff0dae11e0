import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  declaredNativeLibraries,
  linkedNativePackages,
  NATIVE_LIBRARIES,
  nativeLibraryLicenses,
} from './native_licenses.mjs';

// Read from the app's own native projects and the plugins they link: what Gradle and Xcode
// would build here if they could.
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('the native libraries of the phone builds', () => {
  it('links the native code of every Capacitor plugin the app depends on, in both projects', () => {
    const { dependencies } = JSON.parse(read('package.json')) as {
      dependencies: Record<string, string>;
    };
    // A plugin with native code says so in its package.json.
    const plugins = Object.keys(dependencies).filter(
      (name) => 'capacitor' in (JSON.parse(read(`node_modules/${name}/package.json`)) as object),
    );
    expect(plugins).toContain('@capacitor/app-launcher');
    const android = read('android/capacitor.settings.gradle');
    const ios = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) {
      expect(android, name).toContain(`node_modules/${name}/android'`);
      expect(ios, name).toContain(`node_modules/${name}"`);
    }
    expect(linkedNativePackages(ROOT)).toEqual(
      expect.arrayContaining([
        ...plugins.map((name) => `node_modules/${name}`),
        'node_modules/@capacitor/android',
        'node_modules/@capacitor/ios',
      ]),
    );
  });

  it('has a licence entry for every library the build files declare, and none for another', () => {
    const declared = declaredNativeLibraries(ROOT);
    const listed = new Set(NATIVE_LIBRARIES.flatMap((library) => library.ids));
    expect([...declared.keys()].filter((id) => !listed.has(id))).toEqual([]);
    expect([...listed].filter((id) => !declared.has(id))).toEqual([]);
    expect(declared.keys()).toContain('net.zetetic:sqlcipher-android');
    expect(declared.keys()).toContain('https://github.com/sqlcipher/SQLCipher.swift.git');
  });

  it.each([
    // From android/variables.gradle, which the plugins' builds read first.
    ['AndroidX', 'appcompat 1.7.1'],
    // The highest of those asked for (the app 1.3.0, the SQLite plugin 1.2.0), as Gradle takes it.
    ['AndroidX', 'coordinatorlayout 1.3.0'],
    // A plugin's own default, which no setting of the app overrides.
    ['Google Analytics for Firebase (Android, iOS)', 'firebase-analytics 23.0.0'],
    ['SQLCipher (Android, iOS)', 'sqlcipher-android 4.17.0, SQLCipher.swift from 4.14.0'],
  ])('names %s with the version the build takes: %s', (name, version) => {
    const entry = nativeLibraryLicenses(ROOT).find((e) => e.name === name);
    expect(entry?.version.split(', ')).toEqual(expect.arrayContaining(version.split(', ')));
  });
});
