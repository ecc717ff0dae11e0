/*
 * Checks the build script that turns a lockfile and the installed package folders into the licence
 * list. Two small package trees in temporary folders and this repository serve as input. The first
 * tree is read without a folder set, so the lockfile decides what is shipped; the second is read
 * with the folders found in a bundle report, so the bundled code decides. Both trees are written
 * while the tests are being collected, before the first test runs, and are removed in afterAll.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  collectLicenses,
  holdersOf,
  repositoryLink,
  shippedPackageFolders,
} from '../../scripts/licenses.mjs';

/**
 * Two levels above this folder lies the repository root; the conversion yields a real file path,
 * with URL escapes decoded.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Creates missing parent folders, so a nested package can be written in one call. The second tree
 * passes no name in the JSON, yet its packages are expected by name, so there the name has to come
 * from the folder path.
 */
function writePackage(root: string, path: string, json: object, files: Record<string, string>) {
  const dir = join(root, path);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(json));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

/**
 * The random suffix keeps parallel runs apart.
 */
const fixture = mkdtempSync(join(tmpdir(), 'licences-'));
afterAll(() => rmSync(fixture, { recursive: true, force: true }));

// The root entry, tool, either and binary-linux must all stay out of the list. Missing has no
// folder on disk, just like the last three, but carries no dev or optional flag, so it must stay
// in with an empty text.
writeFileSync(
  join(fixture, 'package-lock.json'),
  JSON.stringify({
    lockfileVersion: 3,
    packages: {
      '': { name: 'app' },
      'node_modules/shipped': { version: '1.2.0', license: 'MIT' },
      'node_modules/shipped/node_modules/inner': { version: '0.1.0', license: 'ISC' },
      'node_modules/authored': { version: '2.0.0', license: 'Apache-2.0' },
      'node_modules/tool': { version: '9.0.0', license: 'MIT', dev: true },
      'node_modules/either': { version: '1.0.0', license: 'MIT', devOptional: true },
      'node_modules/binary-linux': {
        version: '4.0.0',
        license: 'MIT',
        optional: true,
        os: ['linux'],
      },
      'node_modules/missing': { version: '3.0.0', license: 'BSD-3-Clause' },
    },
  }),
);
writePackage(
  fixture,
  'node_modules/shipped',
  { name: 'shipped', repository: { url: 'git+https://github.com/acme/shipped.git' } },
  { LICENSE: 'MIT License\n\nCopyright (c) 2020 Alice\n\nThe above copyright notice ...' },
);
// Covers a lower-case markdown file name, a holder behind a heading mark, and a homepage used as
// link where no repository is given.
writePackage(
  fixture,
  'node_modules/shipped/node_modules/inner',
  { name: 'inner', homepage: 'https://inner.example' },
  { 'license.md': '# Copyright (c) 2019 Bob\n' },
);
// Here the repository is a plain string in the short owner/name form, which stands for GitHub.
writePackage(
  fixture,
  'node_modules/authored',
  { name: 'authored', author: { name: 'Carol' }, repository: 'acme/authored' },
  { LICENSE: 'Apache License\n   Copyright [yyyy] [name of copyright owner]\n' },
);

describe('the licence list', () => {
  it('holds every production package of the lockfile, with holders, link and text', () => {
    const list = collectLicenses(fixture);
    // The expected order is by name, not that of the lockfile, and the versions can only come from
    // the lockfile, since the package.json files written above have none.
    expect(list.map((e) => `${e.name} ${e.version} ${e.licence}`)).toEqual([
      'authored 2.0.0 Apache-2.0',
      'inner 0.1.0 ISC',
      'missing 3.0.0 BSD-3-Clause',
      'shipped 1.2.0 MIT',
    ]);
    const by = Object.fromEntries(list.map((e) => [e.name, e]));
    expect(by.shipped).toMatchObject({
      notice: 'Copyright (c) 2020 Alice',
      link: 'https://github.com/acme/shipped',
    });
    expect(by.shipped!.text).toContain('MIT License');
    // The licence template names no holder: the author stands in.
    expect(by.authored).toMatchObject({
      notice: 'Carol',
      link: 'https://github.com/acme/authored',
    });
    expect(by.inner).toMatchObject({
      notice: 'Copyright (c) 2019 Bob',
      link: 'https://inner.example',
    });
    // With no folder to read, the link falls back to the package's npm page.
    expect(by.missing).toMatchObject({
      notice: '',
      text: '',
      link: 'https://www.npmjs.com/package/missing',
    });
  });

  // Prefixes, the .git ending and the SSH colon all become a plain https address; an empty or
  // local repository gives an empty string.
  it.each([
    ['git+https://github.com/a/b.git', 'https://github.com/a/b'],
    ['git://github.com/a/b.git', 'https://github.com/a/b'],
    ['git@github.com:a/b.git', 'https://github.com/a/b'],
    ['github:a/b', 'https://github.com/a/b'],
    ['a/b', 'https://github.com/a/b'],
    ['gitlab:a/b', 'https://gitlab.com/a/b'],
    ['', ''],
    ['file:../local', ''],
  ])('links the repository %s as %s', (repository, link) => {
    expect(repositoryLink({ url: repository })).toBe(link);
  });

  // Only two of the eight lines name a holder. The seventh starts with "(c)" as a list letter, and
  // the fifth shows that the word need not come first.
  it('takes holders, not the licence body’s mentions of copyright', () => {
    const bsd =
      'Copyright (c) 2010-2020, Dee\nRedistributions must retain the above copyright notice\n' +
      'THIS SOFTWARE IS PROVIDED BY THE COPYRIGHT HOLDERS AND CONTRIBUTORS\n' +
      '2. Grant of Copyright License. Subject to ...\nPort Copyright Eve <e@example.org>\n' +
      'copyright notice that is included in or attached to the work\n' +
      '(c) You must retain, in the Source form of any Derivative Works\nCOPYRIGHT HOLDERS BE LIABLE';
    expect(holdersOf(bsd)).toBe('Copyright (c) 2010-2020, Dee\nPort Copyright Eve <e@example.org>');
  });

  // A holder line must come back unchanged, even without a year; any other line gives an empty
  // string.
  it.each([
    ['Copyright (C) 2014-2017 by Vitaly Puzrin and Andrei Tuputcyn', true],
    ['Copyright (c) Microsoft Corporation.', true],
    ['(C) 2019 Someone', true],
    ['copyright notice and this permission notice', false],
  ])('reads "%s" as a holder line: %s', (line, holder) => {
    expect(holdersOf(`MIT License\n\n${line}\n\nPermission is hereby granted`)).toBe(
      holder ? line : '',
    );
  });

  // Runs on the real lockfile; the second argument of expect puts the package's name into a
  // failure message.
  it('of this app: every runtime dependency, and no tool of the build or the tests', async () => {
    const { default: pkg } = (await import('../../package.json')) as {
      default: { dependencies: Record<string, string>; devDependencies: Record<string, string> };
    };
    const names = new Set(collectLicenses(ROOT).map((e) => e.name));
    for (const name of Object.keys(pkg.dependencies)) expect(names, name).toContain(name);
    for (const name of ['vitest', 'eslint', 'vite', 'typescript', '@playwright/test']) {
      expect(names, name).not.toContain(name);
    }
  });
});

describe('the licence list of a build', () => {
  const build = mkdtempSync(join(tmpdir(), 'licences-build-'));
  afterAll(() => rmSync(build, { recursive: true, force: true }));
  // Charts and unused are production packages without code in the report, so they must stay out,
  // while bundled-dev is flagged dev and must come in.
  writeFileSync(
    join(build, 'package-lock.json'),
    JSON.stringify({
      lockfileVersion: 3,
      packages: {
        '': { name: 'app' },
        'node_modules/@ui/core': { version: '9.0.0', license: 'MIT' },
        'node_modules/@ui/react': { version: '9.0.0', license: 'MIT' },
        'node_modules/@ui/vue': { version: '9.0.0', license: 'ISC' },
        'node_modules/charts': { version: '3.0.0', license: 'MIT' },
        'node_modules/charts/node_modules/@math/scale': { version: '1.0.0', license: 'ISC' },
        'node_modules/bundled-dev': { version: '1.0.0', license: 'MIT', dev: true },
        'node_modules/unused': { version: '2.0.0', license: 'MIT' },
      },
    }),
  );
  const repo = { url: 'git+https://github.com/ui/ui.git' };
  writePackage(
    build,
    'node_modules/@ui/core',
    { repository: repo },
    {
      LICENSE: 'Copyright 2015-present Ui Co.\n\nMIT License\n\nPermission is hereby granted',
    },
  );
  // The author is given to show that the holder in the sibling's text goes before it.
  writePackage(build, 'node_modules/@ui/react', { repository: repo, author: 'Ui Team' }, {});
  writePackage(build, 'node_modules/@ui/vue', { repository: repo }, {});
  writePackage(build, 'node_modules/charts', {}, { LICENSE: 'Copyright (c) 2021 Chart People' });
  writePackage(
    build,
    'node_modules/charts/node_modules/@math/scale',
    {},
    {
      LICENSE: 'Copyright 2010 Mike',
    },
  );
  writePackage(build, 'node_modules/bundled-dev', {}, { LICENSE: 'Copyright 2020 Dev' });
  writePackage(build, 'node_modules/unused', {}, { LICENSE: 'Copyright 2020 Nobody' });

  // The first two modules belong to no package folder and must be passed over. Workers list their
  // modules apart from the chunks.
  const report = {
    chunks: [
      {
        file: 'assets/index.js',
        name: 'index',
        isEntry: true,
        isDynamicEntry: false,
        preloaded: false,
        imports: [],
        dynamicImports: [],
        modules: [
          'src/main.tsx',
          'vite/preload-helper.js',
          'node_modules/@ui/react/dist/index.js',
          'node_modules/@ui/vue/dist/index.js',
          'node_modules/charts/node_modules/@math/scale/src/linear.js',
        ],
      },
    ],
    workers: [{ file: 'assets/db.worker.js', modules: ['node_modules/bundled-dev/index.js'] }],
    assets: [],
  };

  it('holds the packages with code in the chunks and workers, a bundled dev package too', () => {
    const folders = shippedPackageFolders(report);
    expect([...folders].sort()).toEqual([
      'node_modules/@ui/react',
      'node_modules/@ui/vue',
      'node_modules/bundled-dev',
      'node_modules/charts/node_modules/@math/scale',
    ]);
    const list = collectLicenses(build, folders);
    expect(list.map((e) => `${e.name} ${e.notice}`)).toEqual([
      '@math/scale Copyright 2010 Mike',
      // No licence file of its own: the sibling from its repository under the same licence.
      '@ui/react Copyright 2015-present Ui Co.',
      // None under its own licence either: no text, and no holder to name.
      '@ui/vue ',
      'bundled-dev Copyright 2020 Dev',
    ]);
    expect(list.find((e) => e.name === '@ui/react')!.text).toContain(
      'Permission is hereby granted',
    );
  });

  it('refuses a chunk package the lockfile does not know', () => {
    // Throwing, rather than skipping the folder, keeps a bundled package from silently dropping
    // out of the list.
    expect(() => collectLicenses(build, new Set(['node_modules/stray']))).toThrow(
      'Not in the lockfile: node_modules/stray',
    );
  });
});
