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
