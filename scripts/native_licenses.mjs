// The native side of what the phone builds ship, for the licences page: which npm packages
// the Android and iOS projects link (the Capacitor runtimes and the plugins' native code), the
// libraries their build files declare, and the licence entry of each such library. Gradle and
// Xcode resolve further libraries that these pull in; only a build with them can list those.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const TEXTS = new URL('./licence_texts/', import.meta.url);
const text = (name) => readFileSync(new URL(name, TEXTS), 'utf8').trim();
const mit = (notice) => `MIT License\n\n${notice}\n\n${text('MIT.txt')}`;

const GOOGLE_TERMS =
  'Distributed by Google in binary form only. Its use is governed by the Google APIs Terms of ' +
  'Service (https://developers.google.com/terms) and the Google Analytics for Firebase Terms of ' +
  'Service (https://firebase.google.com/terms/analytics).';

/**
 * The native libraries, each with the Maven coordinates ("group:artifact") and Swift package
 * addresses it stands for. A library the build files declare must be on this list, and every
 * entry must stand for something they declare (the tests check both).
 */
export const NATIVE_LIBRARIES = [
  {
    name: 'AndroidX',
    notice: 'Copyright The Android Open Source Project',
    licence: 'Apache-2.0',
    link: 'https://developer.android.com/jetpack/androidx',
    text: () => text('Apache-2.0.txt'),
    ids: [
      'androidx.activity:activity',
      'androidx.appcompat:appcompat',
      'androidx.biometric:biometric',
      'androidx.coordinatorlayout:coordinatorlayout',
      'androidx.core:core',
      'androidx.core:core-splashscreen',
      'androidx.fragment:fragment',
      'androidx.room:room-runtime',
      'androidx.security:security-crypto',
      'androidx.sqlite:sqlite',
      'androidx.webkit:webkit',
    ],
  },
  {
    name: 'Apache Cordova Android',
    notice:
      'Copyright The Apache Software Foundation\n' +
      'This product includes software developed at The Apache Software Foundation (http://www.apache.org/).',
    licence: 'Apache-2.0',
    link: 'https://github.com/apache/cordova-android',
    text: () => text('Apache-2.0.txt'),
    ids: ['org.apache.cordova:framework'],
  },
  {
    name: 'Kotlin standard library and kotlinx.coroutines',
    notice: 'Copyright JetBrains s.r.o. and Kotlin Programming Language contributors',
    licence: 'Apache-2.0',
    link: 'https://github.com/Kotlin/kotlinx.coroutines',
    text: () => text('Apache-2.0.txt'),
    ids: ['org.jetbrains.kotlinx:kotlinx-coroutines-core'],
  },
  {
    name: 'Ionic file system libraries (Android, iOS)',
    notice: 'Copyright (c) OutSystems',
    licence: 'MIT',
    link: 'https://github.com/ionic-team/ion-ios-filesystem',
    text: () => mit('Copyright (c) OutSystems'),
    ids: [
      'io.ionic.libs:ionfilesystem-android',
      'https://github.com/ionic-team/ion-ios-filesystem.git',
    ],
  },
  {
    name: 'SQLCipher (Android, iOS)',
    notice: 'Copyright (c) 2008, ZETETIC LLC\nSQLite: public domain',
    licence: 'BSD-3-Clause',
    link: 'https://www.zetetic.net/sqlcipher/',
    text: () => text('BSD-3-Clause-SQLCipher.txt'),
    ids: ['net.zetetic:sqlcipher-android', 'https://github.com/sqlcipher/SQLCipher.swift.git'],
  },
  {
    name: 'ZIP Foundation (iOS)',
    notice:
      'Copyright (c) 2017 Thomas Zoechling, https://www.peakstep.com and the ZIP Foundation project authors',
    licence: 'MIT',
    link: 'https://github.com/weichsel/ZIPFoundation',
    text: () =>
      mit(
        'Copyright (c) 2017 Thomas Zoechling, https://www.peakstep.com and the ZIP Foundation project authors',
      ),
    ids: ['https://github.com/weichsel/ZIPFoundation.git'],
  },
  {
    name: 'Firebase Crashlytics and the Firebase core libraries (Android, iOS)',
    notice: 'Copyright Google LLC',
    licence: 'Apache-2.0',
    link: 'https://github.com/firebase/firebase-ios-sdk',
    text: () => text('Apache-2.0.txt'),
    ids: [
      'com.google.firebase:firebase-crashlytics',
      'https://github.com/firebase/firebase-ios-sdk.git',
    ],
  },
  {
    name: 'Google Analytics for Firebase (Android, iOS)',
    notice: 'Copyright Google LLC',
    licence: 'Proprietary (Google)',
    link: 'https://firebase.google.com/terms/analytics',
    text: () => GOOGLE_TERMS,
    ids: [
      'com.google.firebase:firebase-analytics',
      'https://github.com/firebase/firebase-ios-sdk.git',
    ],
  },
];

/** What the native build files declare, when the file is there. */
function readIfThere(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The npm package folder ("node_modules/@scope/name") that a path inside it names. */
function packageFolder(path) {
  return /(node_modules\/(?:@[^/]+\/)?[^/]+)/.exec(path)?.[1] ?? null;
}

/**
 * The npm packages whose native code the phone builds link: the projects the Android settings
 * include and the local Swift packages of the iOS app; Capacitor's iOS runtime comes as the
 * capacitor-swift-pm package, which is @capacitor/ios.
 */
export function linkedNativePackages(root) {
  const folders = new Set();
  const gradle = readIfThere(join(root, 'android/capacitor.settings.gradle'));
  for (const [, dir] of gradle.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    const folder = packageFolder(dir);
    if (folder) folders.add(folder);
  }
  const swift = readIfThere(join(root, 'ios/App/CapApp-SPM/Package.swift'));
  for (const [, dir] of swift.matchAll(/path:\s*"([^"]+)"/g)) {
    const folder = packageFolder(dir);
    if (folder) folders.add(folder);
  }
  if (swift.includes('ionic-team/capacitor-swift-pm')) folders.add('node_modules/@capacitor/ios');
  return [...folders].sort();
}

/** `ext` values of a Gradle file: `name = '1.0'` or the default of a `hasProperty` choice. */
function gradleValues(source) {
  const values = new Map();
  for (const [, name, rhs] of source.matchAll(/^\s*(\w+)\s*=\s*(.+)$/gm)) {
    const quoted = [...rhs.matchAll(/['"]([^'"]+)['"]/g)].at(-1)?.[1];
    if (quoted && !values.has(name)) values.set(name, quoted);
  }
  return values;
}

const capacitorCore = 'com.capacitorjs:core';

/**
 * The libraries the native build files declare, as "group:artifact" or Swift package address,
 * each with the versions asked for. Test dependencies and the Capacitor runtime itself (an npm
 * package of its own) are left out.
 */
export function declaredNativeLibraries(root) {
  const declared = new Map();
  const add = (id, version) => {
    const versions = declared.get(id) ?? new Set();
    if (version) versions.add(version);
    declared.set(id, versions);
  };
  const shared = gradleValues(readIfThere(join(root, 'android/variables.gradle')));
  const gradleFiles = [join(root, 'android/app/build.gradle')];
  const settings = readIfThere(join(root, 'android/capacitor.settings.gradle'));
  for (const [, dir] of settings.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    gradleFiles.push(join(root, 'android', dir, 'build.gradle'));
  }
  for (const file of gradleFiles) {
    const source = readIfThere(file);
    const own = gradleValues(source);
    for (const [, coordinates] of source.matchAll(
      /^\s*(?:implementation|api)\s*\(?\s*['"]([^'"]+)['"]/gm,
    )) {
      const [group, artifact, version = ''] = coordinates.split(':');
      const id = `${group}:${artifact}`;
      if (id === capacitorCore) continue;
      const resolved = version
        .replace(/@\w+$/, '')
        .replace(/^\$\{?(\w+)\}?$/, (_m, name) => shared.get(name) ?? own.get(name) ?? '');
      add(id, resolved);
    }
  }
  const packages = linkedNativePackages(root).map((folder) => join(root, folder, 'Package.swift'));
  for (const file of [join(root, 'ios/App/CapApp-SPM/Package.swift'), ...packages]) {
    for (const [, url, rule] of readIfThere(file).matchAll(
      /\.package\(url:\s*"([^"]+)",\s*([^)]*\)?)\)/g,
    )) {
      if (url.includes('ionic-team/capacitor-swift-pm')) continue;
      const version = /"([^"]+)"/.exec(rule)?.[1] ?? '';
      add(url, /exact/.test(rule) ? version : version && `from ${version}`);
    }
  }
  return declared;
}

/** Orders version texts, the highest last; Gradle takes the highest of the versions asked for. */
function byVersion(a, b) {
  const pa = a.replace(/^from /, '').split(/[.-]/);
  const pb = b.replace(/^from /, '').split(/[.-]/);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '';
    const y = pb[i] ?? '';
    if (x === y) continue;
    const nx = Number(x);
    const ny = Number(y);
    return Number.isNaN(nx) || Number.isNaN(ny) ? (x < y ? -1 : 1) : nx - ny;
  }
  return 0;
}

function shortName(id) {
  return id.startsWith('https://')
    ? id.replace(/\.git$/, '').slice(id.lastIndexOf('/') + 1)
    : id.slice(id.indexOf(':') + 1);
}

/** The licence entries of the native libraries the build files declare. */
export function nativeLibraryLicenses(root) {
  const declared = declaredNativeLibraries(root);
  return NATIVE_LIBRARIES.filter((library) => library.ids.some((id) => declared.has(id))).map(
    (library) => {
      const version = library.ids
        .filter((id) => declared.has(id))
        .map((id) => {
          const versions = [...declared.get(id)].sort(byVersion);
          return `${shortName(id)} ${versions.at(-1) ?? ''}`.trim();
        })
        .join(', ');
      return {
        name: library.name,
        version,
        notice: library.notice,
        licence: library.licence,
        link: library.link,
        text: library.text(),
      };
    },
  );
}
