// The list of packages the app ships, for its licences page: every production dependency of
// package-lock.json with its licence, the rights holders named in its licence files, a link
// and the licence text. vite.config.ts writes it as licenses.json next to index.html.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
        ? !generic && /^(\(c\)|©|\d{4}|\p{Lu})/u.test(rest)
        : /^(\(c\)|©)\s*\d{4}/i.test(line);
      const inner = /\sCopyright\s+(?!Licen[cs]e|Notice|Holder|Owner)(\(c\)\s*|©\s*)?[A-Z0-9]/.test(
        line,
      );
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

/**
 * Every production package of the lockfile under `root`, sorted by name. Development
 * packages and platform-bound binaries (which only build tools pull in) are left out.
 */
export function collectLicenses(root) {
  const lock = readJson(join(root, 'package-lock.json'));
  if (!lock || typeof lock.packages !== 'object') {
    throw new Error(`No lockfile with packages in ${root}`);
  }
  const seen = new Set();
  const entries = [];
  for (const [path, meta] of Object.entries(lock.packages)) {
    if (path === '' || meta.dev || meta.devOptional || meta.link) continue;
    if (meta.os || meta.cpu) continue;
    const name =
      meta.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const version = meta.version ?? '';
    if (seen.has(`${name}@${version}`)) continue;
    seen.add(`${name}@${version}`);
    const dir = join(root, path);
    const pkg = readJson(join(dir, 'package.json'));
    const text = readFirst(dir, LICENCE_FILE);
    const notice = holdersOf(text, readFirst(dir, NOTICE_FILE)) || authorOf(pkg);
    const link =
      repositoryLink(pkg?.repository) ||
      (typeof pkg?.homepage === 'string' ? pkg.homepage : '') ||
      `https://www.npmjs.com/package/${name}`;
    const licence = meta.license ?? (typeof pkg?.license === 'string' ? pkg.license : 'UNKNOWN');
    entries.push({ name, version, notice, licence, link, text });
  }
  return entries.sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
}

/** Vite plugin: licenses.json in the build, and served by the dev server. */
export function licensesPlugin({ root = process.cwd() } = {}) {
  let json = null;
  const build = () => (json ??= `${JSON.stringify({ packages: collectLicenses(root) })}\n`);
  return {
    name: 'jovira-licenses',
    configureServer(server) {
      server.middlewares.use('/licenses.json', (_req, res) => {
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(build());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'licenses.json', source: build() });
    },
  };
}
