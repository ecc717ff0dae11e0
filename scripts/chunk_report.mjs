// Writes what each chunk of a build holds to .vite/chunks.json in the output folder: the
// start-up checks and the bundle benchmark read it instead of building again.
import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

export const CHUNK_REPORT = '.vite/chunks.json';

export function chunkReport() {
  let root = process.cwd();
  const name = (id) => {
    const clean = id.replace(/^\0/, '').split('?')[0];
    return isAbsolute(clean) ? relative(root, clean).replaceAll('\\', '/') : clean;
  };
  return {
    name: 'jovira:chunk-report',
    apply: 'build',
    configResolved(config) {
      root = config.root;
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
            imports: c.imports,
            dynamicImports: c.dynamicImports,
            modules: Object.keys(c.modules).map(name).sort(),
          })),
        assets: files.filter((f) => f.type === 'asset').map((a) => a.fileName),
      };
      this.emitFile({ type: 'asset', fileName: CHUNK_REPORT, source: JSON.stringify(report) });
    },
  };
}

export function readChunkReport(outDir) {
  return JSON.parse(readFileSync(join(outDir, CHUNK_REPORT), 'utf8'));
}

/** The chunks the page loads before any dynamic import: the entries and what they import. */
export function startupChunks(report) {
  const byFile = new Map(report.chunks.map((c) => [c.file, c]));
  const seen = new Set();
  const visit = (chunk) => {
    if (!chunk || seen.has(chunk)) return;
    seen.add(chunk);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  for (const chunk of report.chunks) if (chunk.isEntry) visit(chunk);
  return [...seen];
}

/**
 * Adds a modulepreload link to the page for each chunk that holds a module matching one of
 * `tests`, so a chunk the start needs at once loads beside the entry instead of after it.
 */
export function preloadChunks(tests) {
  return {
    name: 'jovira:preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        return Object.values(bundle)
          .filter(
            (c) =>
              c.type === 'chunk' &&
              !c.isEntry &&
              Object.keys(c.modules).some((id) => tests.some((t) => t.test(id))),
          )
          .map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` },
            injectTo: 'head',
          }));
      },
    },
  };
}
