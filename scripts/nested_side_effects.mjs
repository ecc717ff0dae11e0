// Vite's resolver reads `sideEffects` only from the root package.json of a package. Some
// packages declare it in a package.json of a sub-folder instead: @ionic/core says
// `"sideEffects": false` in components/package.json. The build then counted every component
// module as having side effects and kept all of them, with their styles, because each one
// runs a top-level call that wraps its class. This plugin gives the bundler the verdict of the
// nearest package.json inside the package, as the npm convention means it.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createFilter } from 'vite';

const NODE_MODULES = '/node_modules/';

/** The folder of the package that holds `file`: the one right below the last node_modules. */
export function packageRoot(file) {
  const at = file.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const rest = file.slice(at + NODE_MODULES.length).split('/');
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return file.slice(0, at + NODE_MODULES.length) + rest.slice(0, depth).join('/');
}

function verdictOf(folder, sideEffects) {
  if (typeof sideEffects === 'boolean') return () => sideEffects;
  if (!Array.isArray(sideEffects)) return null;
  const patterns = sideEffects.filter((p) => typeof p === 'string');
  if (patterns.length === 0) return () => false;
  // A pattern without a slash matches the file name in any folder (as webpack reads it).
  const filter = createFilter(
    patterns.map((p) => (p.includes('/') ? p : `**/${p}`)),
    null,
    { resolve: folder },
  );
  return (file) => filter(file);
}

function readPackageJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

/**
 * Decides from the nearest package.json below a module's package root that sets
 * `sideEffects`; undefined when there is none (the root's own field or the bundler's
 * analysis decides then).
 */
export function createNestedSideEffects(readJson = readPackageJson) {
  const folders = new Map();
  const folderVerdict = (folder) => {
    if (!folders.has(folder)) {
      const data = readJson(join(folder, 'package.json'));
      folders.set(folder, data ? verdictOf(folder, data.sideEffects) : null);
    }
    return folders.get(folder);
  };
  return (id) => {
    const file = id.split('?')[0].replaceAll('\\', '/');
    const root = packageRoot(file);
    if (!root) return undefined;
    for (let folder = dirname(file); folder.length > root.length; folder = dirname(folder)) {
      const verdict = folderVerdict(folder);
      if (verdict) return verdict(file);
    }
    return undefined;
  };
}

export function nestedSideEffects() {
  const decide = createNestedSideEffects();
  return {
    name: 'jovira:nested-side-effects',
    apply: 'build',
    // A transform's verdict outranks the resolver's, which read only the root package.json.
    transform: {
      order: 'post',
      filter: { id: /\/node_modules\// },
      handler(_code, id) {
        const verdict = decide(id);
        return verdict === undefined ? null : { moduleSideEffects: verdict };
      },
    },
  };
}
