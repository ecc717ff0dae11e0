import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OWN_MEDIA_FOLDER } from './camera';

// The native projects cannot be built here: these read what the phones' builds take from them.
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const ANDROID = 'android/app/src/main';
const JAVA = `${ANDROID}/java/com/arkenza/jovira`;

describe('the phones keep own media in the private folder the app reads', () => {
  it('lets the camera app write into own_media/ of the files folder, and nowhere else', () => {
    const paths = [
      ...read(`${ANDROID}/res/xml/file_paths.xml`).matchAll(/<([\w-]+-path)\s([^>]*)\/>/g),
    ];
    expect(paths.map(([, kind, attrs]) => [kind, /path="([^"]*)"/.exec(attrs!)?.[1]])).toEqual([
      ['files-path', `${OWN_MEDIA_FOLDER}/`],
    ]);
  });

  it.each([
    [
      `${JAVA}/CameraActionsPlugin.java`,
      /new File\(getContext\(\)\.getFilesDir\(\), FOLDER\)/,
      /FOLDER = "([^"]+)"/,
    ],
    [
      'ios/App/App/CameraActionsPlugin.swift',
      /for: \.documentDirectory, in: \.userDomainMask/,
      /folder = "([^"]+)"/,
    ],
  ])('%s writes captures under the app folder', (file, base, folder) => {
    const source = read(file);
    expect(source).toMatch(base);
    expect(folder.exec(source)?.[1]).toBe(OWN_MEDIA_FOLDER);
  });

  it('asks for no storage permission on Android', () => {
    const permissions = [
      ...read(`${ANDROID}/AndroidManifest.xml`).matchAll(
        /uses-permission[^>]*android:name="([^"]+)"/g,
      ),
    ];
    expect(permissions.map((m) => m[1]).filter((p) => /STORAGE|READ_MEDIA/.test(p!))).toEqual([]);
  });
});

describe('the Android release build', () => {
  it('applies the Crashlytics Gradle plugin with google-services, inside the guard for the configuration file', () => {
    expect(read('android/build.gradle')).toMatch(
      /^\s*classpath 'com\.google\.firebase:firebase-crashlytics-gradle:[\d.]+'/m,
    );
    const app = read('android/app/build.gradle');
    const guard = /if \(servicesJSON\.text\) \{([^}]*)\}/.exec(app);
    expect(guard?.[1]).toMatch(/apply plugin: 'com\.google\.gms\.google-services'/);
    expect(guard?.[1]).toMatch(/apply plugin: 'com\.google\.firebase\.crashlytics'/);
    // Outside the guard a build without google-services.json (a debug build) would fail.
    expect(app.replace(guard![0], '')).not.toMatch(/crashlytics|google-services'/);
  });
});

describe('the Android camera needs no permission of the app', () => {
  it('declares neither CAMERA nor RECORD_AUDIO, and no own plugin asks for them', () => {
    const manifest = read(`${ANDROID}/AndroidManifest.xml`);
    const permissions = [...manifest.matchAll(/uses-permission[^>]*android:name="([^"]+)"/g)];
    expect(permissions.map((m) => m[1])).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/\.(CAMERA|RECORD_AUDIO)$/)]),
    );
    // The build merges the manifest of every linked plugin into the app's.
    const linked = [
      ...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/([^']+)'\)/g),
    ].map(([, dir]) => `${dir}/src/main/AndroidManifest.xml`);
    expect(linked.length).toBeGreaterThan(5);
    for (const file of linked) {
      let merged: string;
      try {
        merged = read(file);
      } catch {
        continue; // A plugin without a manifest of its own.
      }
      expect(merged, file).not.toMatch(/permission\.(CAMERA|RECORD_AUDIO)"/);
    }
    for (const plugin of ['CameraActionsPlugin', 'PermissionsPlugin']) {
      const source = read(`${JAVA}/${plugin}.java`);
      expect(source, plugin).not.toMatch(/permission\.(CAMERA|RECORD_AUDIO)|@Permission\(/);
      expect(source, plugin).not.toMatch(/requestPermission|getPermissionState/);
    }
  });
});

describe('the Android backup', () => {
  const manifest = read(`${ANDROID}/AndroidManifest.xml`);
  const rulesOf = (attribute: string) => {
    const name = new RegExp(`android:${attribute}="@xml/([\\w]+)"`).exec(manifest)?.[1];
    expect(name, attribute).toBeDefined();
    return read(`${ANDROID}/res/xml/${name}.xml`);
  };
  /** The `<include>` and `<exclude>` rules of one section, as "include database ." lines. */
  const rules = (xml: string, section: string) => {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
    return [...body.matchAll(/<(include|exclude)\s+domain="(\w+)"\s+path="([^"]*)"\s*\/>/g)].map(
      ([, kind, domain, path]) => `${kind} ${domain} ${path}`,
    );
  };
  // Capacitor Preferences keeps every setting in the shared preferences of its group.
  const group = /DEFAULTS\.group = "([^"]+)"/.exec(
    read(
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    ),
  )?.[1];
  const storeAndSettings = ['include database .', `include sharedpref ${group}.xml`];

  it('keeps the whole store and the settings in the cloud, and no files: own videos pass 25 MB', () => {
    expect(group).toBeDefined();
    expect(manifest).toMatch(/android:allowBackup="true"/);
    expect(rules(rulesOf('fullBackupContent'), 'full-backup-content')).toEqual(storeAndSettings);
    expect(rules(rulesOf('dataExtractionRules'), 'cloud-backup')).toEqual(storeAndSettings);
  });

  it('carries the own photos and videos from phone to phone, where there is no such limit', () => {
    expect(rules(rulesOf('dataExtractionRules'), 'device-transfer')).toEqual([
      ...storeAndSettings,
      `include file ${OWN_MEDIA_FOLDER}`,
    ]);
  });
});
