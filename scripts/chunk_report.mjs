// Writes what each chunk of a build holds to .vite/chunks.json in the output folder: the
// start-up checks and the bundle benchmark read it instead of building again. `preload` takes
// the same tests as preloadChunks below, so the report names the chunks the page preloads.
import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

export const CHUNK_REPORT = '.vite/chunks.json';

/**
 * The report's plugin. Workers are bundled apart from the page: `plugin.worker()` is the plugin
 * for their builds (`worker.plugins` in the Vite config), and the report lists their chunks too.
 */
export function chunkReport(preload = []) {
  let root = process.cwd();
  let workers = [];
  const name = (id) => {
    const clean = id.replace(/^\0/, '').split('?')[0];
    return isAbsolute(clean) ? relative(root, clean).replaceAll('\\', '/') : clean;
  };
  const modulesOf = (c) => Object.keys(c.modules).map(name).sort();
  return {
    name: 'jovira:chunk-report',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      workers = [];
    },
    worker() {
      return {
        name: 'jovira:chunk-report-worker',
        generateBundle(_options, bundle) {
          for (const c of Object.values(bundle)) {
            if (c.type === 'chunk') workers.push({ file: c.fileName, modules: modulesOf(c) });
          }
        },
      };
    },
    generateBundle(_options, bundle) {
      const files = Object.values(bundle);
      const report = {
        chunks: files
          .filter((f) => f.type === 'chunk')
          .map((c) => ({
            file: c.fileName,
            name: c.name,
            isEntry: c.isEntry,
            isDynamicEntry: c.isDynamicEntry,
            preloaded: preloadedChunk(c, preload),
            imports: c.imports,
            dynamicImports: c.dynamicImports,
            modules: modulesOf(c),
          })),
        workers,
        assets: files.filter((f) => f.type === 'asset').map((a) => a.fileName),
      };
      this.emitFile({ type: 'asset', fileName: CHUNK_REPORT, source: JSON.stringify(report) });
    },
  };
}

export function readChunkReport(outDir) {
  return JSON.parse(readFileSync(join(outDir, CHUNK_REPORT), 'utf8'));
}

/** A chunk that preloadChunks(tests) names in the page: not an entry, holding a matching module. */
function preloadedChunk(chunk, tests) {
  return !chunk.isEntry && Object.keys(chunk.modules).some((id) => tests.some((t) => t.test(id)));
}

/**
 * The chunks a start loads: the entries, the chunks the page preloads beside them (the app's UI
 * among them, which the entry awaits before its first frame) and everything these import.
 */
export function startupChunks(report) {
  const byFile = new Map(report.chunks.map((c) => [c.file, c]));
  const seen = new Set();
  const visit = (chunk) => {
    if (!chunk || seen.has(chunk)) return;
    seen.add(chunk);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  for (const chunk of report.chunks) if (chunk.isEntry || chunk.preloaded) visit(chunk);
  return [...seen];
}

/**
 * Adds a modulepreload link to the page for each chunk that holds a module matching one of
 * `tests`, and for the chunks these import, so a chunk the start needs at once loads beside
 * the entry instead of after it.
 */
export function preloadChunks(tests) {
  return {
    name: 'jovira:preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const closure = (roots) => {
          const files = new Set();
          const visit = (file) => {
            if (files.has(file) || !bundle[file]) return;
            files.add(file);
            for (const next of bundle[file].imports) visit(next);
          };
          for (const c of roots) visit(c.fileName);
          return files;
        };
        // The entries and what they import are in the page already.
        const linked = closure(chunks.filter((c) => c.isEntry));
        const files = closure(chunks.filter((c) => preloadedChunk(c, tests)));
        return [...files]
          .filter((file) => !linked.has(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head',
          }));
      },
    },
  };
}
