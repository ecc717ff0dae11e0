/*
 * Checks how a module id leads to a side-effects verdict: first the search for the package folder,
 * then the walk up from the module to that folder. The second suite replaces the disk with a table
 * in memory, where an absent path gives undefined just as a missing file does. Its cases share one
 * `decide`, so folder verdicts cached by one case are reused by later ones.
 */
import { describe, expect, it } from 'vitest';
import { createNestedSideEffects, packageRoot } from './nested_side_effects.mjs';

describe('packageRoot', () => {
  // The last node_modules counts, and a scope takes two path parts. A bare package folder gives
  // null because no file follows the package name.
  it.each([
    ['/p/node_modules/pkg/dist/a.js', '/p/node_modules/pkg'],
    ['/p/node_modules/@scope/pkg/components/a.js', '/p/node_modules/@scope/pkg'],
    ['/p/node_modules/a/node_modules/b/index.js', '/p/node_modules/a/node_modules/b'],
    ['/p/src/main.tsx', null],
    ['/p/node_modules/pkg', null],
  ])('%s', (file, root) => {
    expect(packageRoot(file)).toBe(root);
  });
});

describe('createNestedSideEffects', () => {
  // package.json files by folder; the root of @ionic/core declares nothing, as the real one.
  const files: Record<string, unknown> = {
    '/p/node_modules/@ionic/core/package.json': { name: '@ionic/core' },
    '/p/node_modules/@ionic/core/components/package.json': { sideEffects: false },
    '/p/node_modules/lib/package.json': { name: 'lib', sideEffects: false },
    '/p/node_modules/lib/styles/package.json': { sideEffects: ['*.css', './setup.js'] },
    '/p/node_modules/lib/plain/package.json': { type: 'module' },
    '/p/node_modules/lib/plain/inner/package.json': { sideEffects: true },
  };
  const decide = createNestedSideEffects((path) => files[path]);

  // False is a verdict, while undefined leaves the choice to the bundler. `lib/index.js` gets
  // undefined although its root says false, since the walk stops before the root. `*.css` has no
  // slash and so matches in `deep/` too.
  it.each([
    [
      'a component module of @ionic/core',
      '/p/node_modules/@ionic/core/components/ion-button.js',
      false,
    ],
    ['its shared chunks', '/p/node_modules/@ionic/core/components/p-Ab12cd.js', false],
    [
      'a module beside the root package.json only',
      '/p/node_modules/@ionic/core/dist/index.js',
      undefined,
    ],
    [
      'a module of a package that declares it at its root',
      '/p/node_modules/lib/index.js',
      undefined,
    ],
    ['a style matched by file name', '/p/node_modules/lib/styles/deep/a.css', true],
    ['a script matched by its path', '/p/node_modules/lib/styles/setup.js', true],
    ['another script of that folder', '/p/node_modules/lib/styles/theme.js', false],
    [
      'a module below a package.json without the field',
      '/p/node_modules/lib/plain/x.js',
      undefined,
    ],
    ['the nearest package.json wins', '/p/node_modules/lib/plain/inner/x.js', true],
    ['an id with a query', '/p/node_modules/@ionic/core/components/ion-app.js?v=1', false],
    ['app code', '/p/src/main.tsx', undefined],
  ])('%s', (_label, id, verdict) => {
    expect(decide(id)).toBe(verdict);
  });
});
