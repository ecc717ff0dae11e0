// The list of what the app ships, for its licences page: every package with code in the built
// chunks (the build's chunk report says which) and every native library the phone builds link,
// each with its licence, the rights holders named in its licence files, a link and the licence
// text. vite.config.ts writes it as licenses.json next to index.html.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHUNK_REPORT } from './chunk_report.mjs';
import { linkedNativePackages, nativeLibraryLicenses } from './native_licenses.mjs';

const LICENCE_FILE = /^(licen[cs]e|copying)([.-].*)?$/i;
const NOTICE_FILE = /^(notice|copyrightnotice)(\..*)?$/i;

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function readFirst(dir, pattern) {
  if (!existsSync(dir)) return '';
  const name = readdirSync(dir)
    .filter((f) => pattern.test(f))
    .sort()[0];
  return name ? readFileSync(join(dir, name), 'utf8').replace(/\r\n?/g, '\n').trim() : '';
}

/** The copyright lines of licence texts, without the templates' "[yyyy] [name]" lines. */
export function holdersOf(...texts) {
  const lines = [];
  for (const text of texts) {
    for (const raw of text.split('\n')) {
      const line = raw.replace(/^[\s#*>-]+/, '').trim();
      if (/\[yyyy\]|\{yyyy\}/i.test(line)) continue;
      // "Copyright (c) 2020 Name", "Copyright Name", "(c) 2019 Name", "Port Copyright Name"; never
      // the licence body's "copyright notice", "(c) You must" or "COPYRIGHT HOLDERS".
      const rest = line.replace(/^copyright\s*/i, '');
      const generic = /^(holders?|owners?|notices?|licen[cs]e)\b/i.test(rest);
      const leading = /^copyright\b/i.test(line)
        ? !generic && /^(\([cC]\)|©|\d{4}|\p{Lu})/u.test(rest)
        : /^(\(c\)|©)\s*\d{4}/i.test(line);
      const inner =
        /\sCopyright\s+(?!Licen[cs]e|Notice|Holder|Owner)(\([cC]\)\s*|©\s*)?[A-Z0-9]/.test(line);
      if ((leading || inner) && !lines.includes(line)) lines.push(line);
    }
  }
  return lines.join('\n');
}

function authorOf(pkg) {
  const author = pkg?.author;
  if (typeof author === 'string') return author;
  if (author && typeof author.name === 'string') return author.name;
  return '';
}

/** A browsable address of a package.json repository field. */
export function repositoryLink(repository) {
  let url = typeof repository === 'string' ? repository : repository?.url;
  if (typeof url !== 'string' || url === '') return '';
  url = url.trim();
  const shorthand = /^(github:)?([\w.-]+)\/([\w.-]+)$/.exec(url);
  if (shorthand) return `https://github.com/${shorthand[2]}/${shorthand[3]}`;
  const provider = /^(gitlab|bitbucket):([\w.-]+)\/([\w.-]+)$/.exec(url);
  if (provider)
    return `https://${provider[1]}.${provider[1] === 'gitlab' ? 'com' : 'org'}/${provider[2]}/${provider[3]}`;
  url = url
    .replace(/^git\+/, '')
    .replace(/^git:\/\//, 'https://')
    .replace(/^ssh:\/\/git@/, 'https://')
    .replace(/^git@([^:]+):/, 'https://$1/')
    .replace(/\.git$/, '');
  return /^https?:\/\//.test(url) ? url : '';
}

/** The package folder ("node_modules/a/node_modules/@s/b") of a module id inside one. */
export function packageFolderOf(moduleId) {
  return /^(.*node_modules\/(?:@[^/]+\/)?[^/]+)\//.exec(moduleId)?.[1] ?? null;
}

/** The package folders with code in the built chunks and workers of a chunk report. */
export function shippedPackageFolders(report) {
  const folders = new Set();
  for (const chunk of [...report.chunks, ...(report.workers ?? [])]) {
    for (const module of chunk.modules) {
      const folder = packageFolderOf(module);
      if (folder) folders.add(folder);
    }
  }
  return folders;
}

/**
 * Packages of the lockfile under `root`, sorted by name: those in the folders `only` when it is
 * given (whatever the lockfile marks them), else every production package, leaving out
 * development packages and platform-bound binaries (which only build tools pull in). A package
 * that ships no licence file takes the holders and text of a package from the same repository
 * under the same licence (a monorepo's sibling that does).
 */
export function collectLicenses(root, only = null) {
  const lock = readJson(join(root, 'package-lock.json'));
  if (!lock || typeof lock.packages !== 'object') {
    throw new Error(`No lockfile with packages in ${root}`);
  }
  const seen = new Set();
  const all = [];
  for (const [path, meta] of Object.entries(lock.packages)) {
    if (path === '' || meta.link) continue;
    const name =
      meta.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const version = meta.version ?? '';
    const dir = join(root, path);
    const pkg = readJson(join(dir, 'package.json'));
    const text = readFirst(dir, LICENCE_FILE);
    const holders = holdersOf(text, readFirst(dir, NOTICE_FILE));
    const repository = repositoryLink(pkg?.repository);
    const link =
      repository ||
      (typeof pkg?.homepage === 'string' ? pkg.homepage : '') ||
      `https://www.npmjs.com/package/${name}`;
    const licence = meta.license ?? (typeof pkg?.license === 'string' ? pkg.license : 'UNKNOWN');
    const wanted = only ? only.has(path) : !meta.dev && !meta.devOptional && !meta.os && !meta.cpu;
    all.push({
      path,
      wanted,
      repository,
      holders,
      author: authorOf(pkg),
      entry: { name, version, notice: '', licence, link, text },
    });
  }
  const entries = [];
  for (const item of all) {
    if (!item.wanted) continue;
    const { entry } = item;
    if (seen.has(`${entry.name}@${entry.version}`)) continue;
    seen.add(`${entry.name}@${entry.version}`);
    const sibling =
      entry.text === '' && item.repository
        ? all.find(
            (other) =>
              other !== item &&
              other.repository === item.repository &&
              other.entry.licence === entry.licence &&
              other.entry.text !== '',
          )
        : undefined;
    entries.push({
      ...entry,
      notice: item.holders || sibling?.holders || item.author,
      text: entry.text || (sibling?.entry.text ?? ''),
    });
  }
  const missing = only ? [...only].filter((path) => !all.some((item) => item.path === path)) : [];
  if (missing.length > 0) throw new Error(`Not in the lockfile: ${missing.join(', ')}`);
  return entries.sort(byName);
}

function byName(a, b) {
  return a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1;
}

/**
 * What the app ships: the packages with code in the chunks of `report`, the packages whose
 * native code the phone builds link, and the native libraries those builds declare.
 */
export function shippedLicenses(root, report) {
  const folders = shippedPackageFolders(report);
  for (const folder of linkedNativePackages(root)) folders.add(folder);
  return [...collectLicenses(root, folders), ...nativeLibraryLicenses(root)].sort(byName);
}

const asJson = (packages) => `${JSON.stringify({ packages })}\n`;

/**
 * Vite plugin: licenses.json in the build, from the chunk report that the chunk-report plugin
 * (placed before this one) wrote into the same bundle. The dev server, which builds no chunks,
 * serves every production package beside the native libraries.
 */
export function licensesPlugin({ root = process.cwd() } = {}) {
  return {
    name: 'jovira-licenses',
    configureServer(server) {
      server.middlewares.use('/licenses.json', (_req, res) => {
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(asJson([...collectLicenses(root), ...nativeLibraryLicenses(root)].sort(byName)));
      });
    },
    generateBundle(_options, bundle) {
      const report = bundle[CHUNK_REPORT];
      if (report?.type !== 'asset') {
        this.error(`${CHUNK_REPORT} is not in the bundle: the chunk report must come first`);
      }
      const source =
        typeof report.source === 'string' ? report.source : new TextDecoder().decode(report.source);
      const packages = shippedLicenses(root, JSON.parse(source));
      this.emitFile({ type: 'asset', fileName: 'licenses.json', source: asJson(packages) });
    },
  };
}
