/*
 * Reads the Android and iOS project files as text and compares them with the constants and
 * interfaces of the TypeScript side. `read` resolves a path against the folder two levels above
 * this one, and regular expressions pick out the few values that matter; only the privacy manifest
 * and the Xcode project go through real parsers. The checks depend on `node_modules` being
 * installed, since plugin sources are read from there. Some reads run in the `describe` bodies
 * themselves, so a missing file there breaks the collection of the tests rather than one test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { OWN_MEDIA_FOLDER } from './camera';

// The native projects cannot be built here: these read what the phones' builds take from them.
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const ANDROID = 'android/app/src/main';
const JAVA = `${ANDROID}/java/com/arkenza/jovira`;

describe('the phones keep own media in the private folder the app reads', () => {
  it('lets the camera app write into own_media/ of the files folder, and nowhere else', () => {
    // Takes each self-closing element whose name ends in `-path`, so a second shared folder of
    // another kind turns up as an extra pair and fails the exact comparison.
    const paths = [
      ...read(`${ANDROID}/res/xml/file_paths.xml`).matchAll(/<([\w-]+-path)\s([^>]*)\/>/g),
    ];
    // The kind counts as much as the path: `files-path` is the app's private files folder, while
    // `external-path` with the same folder name would be shared storage.
    expect(paths.map(([, kind, attrs]) => [kind, /path="([^"]*)"/.exec(attrs!)?.[1]])).toEqual([
      ['files-path', `${OWN_MEDIA_FOLDER}/`],
    ]);
  });

  // Each row gives a native source, the pattern of its base folder and the pattern that captures
  // its folder constant.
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
    // The folder name is written once per language, so a rename on one side only is caught here.
    expect(folder.exec(source)?.[1]).toBe(OWN_MEDIA_FOLDER);
  });

  it('asks for no storage permission on Android', () => {
    const permissions = [
      ...read(`${ANDROID}/AndroidManifest.xml`).matchAll(
        /uses-permission[^>]*android:name="([^"]+)"/g,
      ),
    ];
    // Filtering before the comparison makes a failure print the offending names, for example
    // `android.permission.READ_MEDIA_IMAGES`.
    expect(permissions.map((m) => m[1]).filter((p) => /STORAGE|READ_MEDIA/.test(p!))).toEqual([]);
  });
});

describe('the Android release build', () => {
  it('applies the Crashlytics Gradle plugin with google-services, inside the guard for the configuration file', () => {
    // Anchored to the start of a line, so a commented-out classpath does not count.
    expect(read('android/build.gradle')).toMatch(
      /^\s*classpath 'com\.google\.firebase:firebase-crashlytics-gradle:[\d.]+'/m,
    );
    const app = read('android/app/build.gradle');
    // The capture ends at the first closing brace, so the guarded block must not contain nested
    // braces.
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
    // `arrayContaining` with one matcher means "at least one name matches"; negated, it demands
    // that none does.
    expect(permissions.map((m) => m[1])).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/\.(CAMERA|RECORD_AUDIO)$/)]),
    );
    // The build merges the manifest of every linked plugin into the app's.
    const linked = [
      ...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/([^']+)'\)/g),
    ].map(([, dir]) => `${dir}/src/main/AndroidManifest.xml`);
    // Keeps the loop from passing on nothing: if the pattern stopped matching the settings file,
    // there would be no manifests to check.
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
    // The lazy match ends at the section's own closing tag, which keeps `cloud-backup` and
    // `device-transfer` of one file apart. An absent section gives no rules and so fails the
    // comparisons below.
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
  // Without a match above this would read `undefined.xml`, which is why the first test checks
  // `group` before using the list.
  const storeAndSettings = ['include database .', `include sharedpref ${group}.xml`];

  it('keeps the whole store and the settings in the cloud, and no files: own videos pass 25 MB', () => {
    expect(group).toBeDefined();
    expect(manifest).toMatch(/android:allowBackup="true"/);
    // Android 11 and below read `fullBackupContent`, Android 12 and up `dataExtractionRules`, so
    // both must hold the same list.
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

describe('the iOS app declares why it uses the APIs that need a reason', () => {
  const require = createRequire(import.meta.url);
  // Both come with the Capacitor CLI, which reads and writes these files itself.
  const plist = require('plist') as { parse(text: string): unknown };
  const xcode = require('xcode') as {
    project(path: string): { parseSync(): void; hash: { project: { objects: XcodeObjects } } };
  };
  // Object type, then object id, then field, as in `objects['PBXGroup'][id]['children']`.
  type XcodeObjects = Record<string, Record<string, Record<string, unknown>>>;
  const ROOT = new URL('../../', import.meta.url);
  const MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';

  /** Apple's categories, what calls them in Swift or Objective-C, and the reasons each allows. */
  const CATEGORIES: [string, RegExp, string[]][] = [
    ['UserDefaults', /\b(NS)?UserDefaults\b/, ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1']],
    [
      'FileTimestamp',
      /creationDate|modificationDate|ModificationDateKey|\bgetattrlist\(|\bf?stat\(/,
      ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
    ],
    ['SystemBootTime', /systemUptime|mach_absolute_time/, ['35F9.1', '8FFB.1', '3D61.1']],
    [
      'DiskSpace',
      /volume(Available|Total)Capacity|systemFreeSize|\bstatv?fs\(/,
      ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
    ],
    ['ActiveKeyboards', /activeInputModes/, ['3EC4.1', '54BD.1']],
  ];

  /** The app's own Swift and every plugin package the app links, as the Capacitor CLI lists them. */
  function linkedSources(): string[] {
    // `Package.swift` lies three folders below the root, so dropping the three `../` leaves a path
    // that `read` accepts.
    const packages = [
      ...read('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "\.\.\/\.\.\/\.\.\/([^"]+)"/g),
    ].map((m) => m[1]!);
    expect(packages).toContain('node_modules/@capacitor/preferences');
    // The recursive listing also returns folders; the extension filter leaves only source files.
    return ['ios/App/App', ...packages.map((p) => `${p}/ios`)].flatMap((folder) =>
      (readdirSync(new URL(folder, ROOT), { recursive: true }) as string[])
        .filter((f) => /\.(swift|m|mm)$/.test(f))
        .map((f) => read(`${folder}/${f}`)),
    );
  }

  it('is a plist that gives an allowed reason for every category the linked code calls', () => {
    const manifest = plist.parse(read(MANIFEST)) as {
      NSPrivacyTracking: boolean;
      NSPrivacyAccessedAPITypes: {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[];
    };
    // What Firebase collects is declared in the Firebase SDKs' own manifests.
    expect(manifest.NSPrivacyTracking).toBe(false);
    // Keyed by the short names of `CATEGORIES`: `NSPrivacyAccessedAPICategoryDiskSpace` becomes
    // `DiskSpace`.
    const declared = new Map(
      manifest.NSPrivacyAccessedAPITypes.map((t) => [
        t.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''),
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    const sources = linkedSources();
    // One matching source is enough. The patterns must stay without the `g` flag, because `test`
    // would then remember its position from one source to the next and could miss a call.
    const used = CATEGORIES.filter(([, calls]) => sources.some((s) => calls.test(s))).map(
      ([name]) => name,
    );
    // Proves that the scan found something; with no sources and an empty manifest the equality
    // below would hold as well.
    expect(used).toEqual(expect.arrayContaining(['UserDefaults', 'FileTimestamp']));
    // Works both ways: a category called but not declared fails, and so does one declared but no
    // longer called.
    expect([...declared.keys()].sort()).toEqual([...used].sort());
    for (const [name, , allowed] of CATEGORIES.filter(([n]) => declared.has(n))) {
      // An empty list of reasons would otherwise slip through the loop below unchecked.
      expect(declared.get(name), name).not.toHaveLength(0);
      for (const reason of declared.get(name)!) expect(allowed, name).toContain(reason);
    }
  });

  it('is a resource of the App target', () => {
    const text = read('ios/App/App.xcodeproj/project.pbxproj');
    // Object definitions stand two tabs deep with a 24-digit id. Repeats are looked for in the
    // text, because objects of one section share a key per id once parsed.
    const ids = [...text.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*[^*]*\*\/ )?= \{/gm)].map(
      (m) => m[1],
    );
    expect(new Set(ids).size).toBe(ids.length);
    const project = xcode.project(new URL('ios/App/App.xcodeproj/project.pbxproj', ROOT).pathname);
    project.parseSync();
    const objects = project.hash.project.objects;
    // The parser keeps an `<id>_comment` string beside the objects, which would break the field
    // lookups below.
    const entries = (isa: string) =>
      Object.entries(objects[isa] ?? {}).filter(([key]) => !key.endsWith('_comment'));
    // First link of a chain: file reference, build file, then the resources phase of the target.
    // The empty fallback turns a failed search into an undefined id for the next check to report.
    const [fileRef] =
      entries('PBXFileReference').find(([, f]) => f['path'] === 'PrivacyInfo.xcprivacy') ?? [];
    expect(fileRef).toBeDefined();
    const [buildFile] = entries('PBXBuildFile').find(([, b]) => b['fileRef'] === fileRef) ?? [];
    const listed = (list: unknown) => (list as { value: string }[]).map((x) => x.value);
    const [, app] = entries('PBXNativeTarget').find(([, t]) => t['name'] === 'App')!;
    // Chosen through the target's own `buildPhases`, since another target can have a resources
    // phase too.
    const resources = entries('PBXResourcesBuildPhase').find(([id]) =>
      listed(app['buildPhases']).includes(id),
    );
    expect(listed(resources?.[1]['files'])).toContain(buildFile);
    const [, group] = entries('PBXGroup').find(([, g]) => g['path'] === 'App')!;
    expect(listed(group['children'])).toContain(fileRef);
  });
});

describe('the native finder views answer every call of the web layer', () => {
  // Reads the method names from the interface's text: a name counts when it follows exactly two
  // spaces and is followed by a parenthesis, so deeper-indented lines are passed over.
  const methods = [
    .../export interface JoviraWebViewPlugin \{([\s\S]*?)\n\}/
      .exec(read('src/platform/web_view_native.ts'))![1]!
      .matchAll(/^ {2}(\w+)\(/gm),
  ]
    .map((m) => m[1]!)
    .filter((name) => name !== 'addListener');

  // The last column builds the exact registration text for a method. For Android the line break
  // and the four spaces are part of it, so the layout of the Java source matters.
  it.each([
    ['iOS', 'ios/App/App/WebViewPlugin.swift', (m: string) => `CAPPluginMethod(name: "${m}"`],
    [
      'Android',
      `${JAVA}/WebViewPlugin.java`,
      (m: string) => `@PluginMethod\n    public void ${m}(PluginCall call)`,
    ],
  ])('on %s', (_platform, file, registration) => {
    // A known name shows that the extraction worked; an empty list would pass the check below.
    expect(methods).toContain('closeAll');
    const source = read(file);
    expect(methods.filter((m) => !source.includes(registration(m)))).toEqual([]);
  });
});
