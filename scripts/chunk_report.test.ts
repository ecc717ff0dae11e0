/*
 * Runs the two build plugins against a hand-made bundle, without a Vite build. The plugin objects
 * are cast to just the hooks the tests call, and those hooks are called directly with the fake
 * bundle. One test checks which modulepreload links are produced; the others pass the emitted
 * report on to startupChunks. Both work on the same constant bundle, so a change to its import
 * graph changes the expected lists of each.
 */
import { describe, expect, it } from 'vitest';
import type { ChunkReport } from './chunk_report.mjs';
import { chunkReport, preloadChunks, startupChunks } from './chunk_report.mjs';

interface FakeChunk {
  type: 'chunk';
  fileName: string;
  name: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  modules: Record<string, object>;
}

/**
 * Module names become keys under /p/, the root that report() configures, so the plugin can make
 * them relative again. The fields are spread last and override the defaults.
 */
function chunk(
  fileName: string,
  modules: string[],
  fields: Partial<Omit<FakeChunk, 'modules'>> = {},
): FakeChunk {
  return {
    type: 'chunk',
    fileName,
    name: fileName,
    isEntry: false,
    isDynamicEntry: false,
    imports: [],
    dynamicImports: [],
    modules: Object.fromEntries(modules.map((m) => [`/p/${m}`, {}])),
    ...fields,
  };
}

// The entry imports a shared chunk; the UI chunk (loaded by the entry with import()) imports the
// same shared chunk and one of its own, which imports another; a screen is loaded later.
const BUNDLE = Object.fromEntries(
  [
    chunk('index.js', ['src/main.tsx'], {
      isEntry: true,
      imports: ['shared.js'],
      dynamicImports: ['app.js'],
    }),
    chunk('shared.js', ['src/platform/services.ts']),
    chunk('app.js', ['src/app_root.tsx'], {
      isDynamicEntry: true,
      imports: ['index.js', 'shared.js', 'vendor.js'],
      dynamicImports: ['screen.js'],
    }),
    chunk('vendor.js', ['node_modules/react-dom/client.js'], { imports: ['deep.js'] }),
    chunk('deep.js', ['node_modules/scheduler/index.js']),
    chunk('screen.js', ['src/exercise/detail_screen.tsx'], {
      isDynamicEntry: true,
      imports: ['vendor.js'],
    }),
  ].map((c) => [c.fileName, c]),
);
/**
 * Matches only the module in app.js, so the other preloaded files must come from following
 * imports.
 */
const START = [/\/src\/app_root\.tsx$/];

describe('preloadChunks', () => {
  it('links the matching chunks and what they import, but nothing the page has already', () => {
    const plugin = preloadChunks(START) as unknown as {
      transformIndexHtml: {
        handler: (html: string, ctx: { bundle?: object }) => { attrs: { href: string } }[];
      };
    };
    // From app.js the imports reach index.js, shared.js, vendor.js and, through vendor.js,
    // deep.js. The entry's own closure, index.js and shared.js, is then taken away, which leaves
    // three links.
    const links = plugin.transformIndexHtml.handler('', { bundle: BUNDLE });
    expect(links.map((l) => l.attrs.href).sort()).toEqual(['./app.js', './deep.js', './vendor.js']);
    expect(plugin.transformIndexHtml.handler('', {})).toEqual([]);
  });
});

describe('chunkReport and startupChunks', () => {
  function report(preload: RegExp[]): ChunkReport {
    let source = '';
    const plugin = chunkReport(preload) as unknown as {
      configResolved: (config: { root: string }) => void;
      generateBundle: (
        this: { emitFile: (f: { source: string }) => void },
        o: object,
        b: object,
      ) => void;
    };
    // Must come before generateBundle: the root set here is what module ids are made relative to.
    plugin.configResolved({ root: '/p' });
    plugin.generateBundle.call({ emitFile: (f) => (source = f.source) }, {}, BUNDLE);
    return JSON.parse(source) as ChunkReport;
  }

  it.each<[string, RegExp[], string[]]>([
    ['the entry and its imports only', [], ['index.js', 'shared.js']],
    [
      'with the preloaded UI chunk and its imports',
      START,
      ['app.js', 'deep.js', 'index.js', 'shared.js', 'vendor.js'],
    ],
  ])('%s', (_label, preload, expected) => {
    const built = report(preload);
    expect(built.chunks.filter((c) => c.preloaded).map((c) => c.file)).toEqual(
      preload.length ? ['app.js'] : [],
    );
    // The id /p/src/app_root.tsx loses the root /p.
    expect(built.chunks.find((c) => c.file === 'app.js')?.modules).toEqual(['src/app_root.tsx']);
    expect(
      startupChunks(built)
        .map((c) => c.file)
        .sort(),
    ).toEqual(expected);
  });
});
