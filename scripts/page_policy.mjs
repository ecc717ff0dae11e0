// The app page's own Content-Security-Policy, made from the build settings: the page loads
// its own code, talks to the content server and the video host, shows pictures of those and of
// the website, and frames only the website's pages. The build writes it into index.html (so
// the phones' web views apply it too); the app server sends it as a header as well, with
// frame-ancestors, which a <meta> policy cannot carry.

const DEFAULT_CONTENT_BASE_URL = 'http://127.0.0.1:8787';

const EDITIONS = [
  'GLOBAL',
  'GERMAN',
  'CZECH',
  'BRAZILIAN',
  'SPANISH',
  'LATAM',
  'ARGENTINIAN',
  'ARABIC',
  'JAPANESE',
];

/** An address setting without its trailing slashes, as src/config.ts reads it. */
function address(value, fallback) {
  return (value || fallback).replace(/\/+$/, '');
}

function webUrl(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The build setting ${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The build setting ${name} is not an http(s) address: ${value}`);
  }
  return url;
}

/** The source that admits the website's pages: its origin, and its path as a prefix. */
export function frameSource(siteBase) {
  const base = new URL(siteBase);
  const path = base.pathname.replace(/\/+$/, '').replace(/;/g, '%3B').replace(/,/g, '%2C');
  return path === '' ? base.origin : `${base.origin}${path}/`;
}

/** The addresses the app is built with, by what they are (the defaults of src/config.ts). */
export function policyAddresses(env) {
  const content = address(env.VITE_CONTENT_BASE_URL, DEFAULT_CONTENT_BASE_URL);
  const website = address(env.VITE_WEBSITE_BASE_URL, `${content}/website`);
  const stream = `${content}/media/index.m3u8`;
  const named = [
    ['VITE_CONTENT_BASE_URL', content, 'content'],
    ['VITE_WEBSITE_BASE_URL', website, 'website'],
    // The exercise streams that the catalogue names live on the video host.
    ['VITE_VIDEO_HOST_URL', address(env.VITE_VIDEO_HOST_URL, content), 'video'],
    ...EDITIONS.map((e) => [
      `VITE_PRESENTATION_STREAM_${e}`,
      env[`VITE_PRESENTATION_STREAM_${e}`] || stream,
      'video',
    ]),
    ['VITE_PRESENTATION_STILL_A', env.VITE_PRESENTATION_STILL_A || content, 'still'],
    ['VITE_PRESENTATION_STILL_B', env.VITE_PRESENTATION_STILL_B || content, 'still'],
  ];
  const byKind = { content: [], website: [], video: [], still: [] };
  for (const [name, value, kind] of named) byKind[kind].push(webUrl(name, value).origin);
  return { ...byKind, frame: frameSource(website) };
}

function sources(...lists) {
  return [...new Set(lists.flat())].join(' ');
}

/** The policy of the page, as the <meta> element carries it. */
export function appPolicy(env) {
  const a = policyAddresses(env);
  return [
    "default-src 'self'",
    // The store's SQLite engine is WebAssembly.
    "script-src 'self' 'wasm-unsafe-eval'",
    // The stream library runs its demuxer in a worker made from a blob.
    "worker-src 'self' blob:",
    // blob: addresses are the page's own files (own media); they reach nothing outside.
    `connect-src ${sources("'self'", a.content, a.video, ['blob:'])}`,
    // Own pictures are blob: addresses; the UI's icons are data: addresses.
    `img-src ${sources("'self'", a.content, a.website, a.still, ['blob:', 'data:'])}`,
    `media-src ${sources("'self'", a.content, a.video, ['blob:'])}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src ${a.frame}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;
const CHARSET = /<meta\s+charset="[^"]*"\s*\/?>/i;

const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
const unescapeAttribute = (text) =>
  text
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');

/** The policy a built index.html carries, or null. */
export function policyOfPage(html) {
  const found = META.exec(html);
  return found ? unescapeAttribute(found[1]) : null;
}

/** The header for the app server: the page's policy, and no framing by any site. */
export function headerPolicy(pagePolicy) {
  return pagePolicy ? `${pagePolicy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

/** index.html with the policy right after its charset, ahead of everything it governs. */
export function withPagePolicy(html, policy) {
  if (!CHARSET.test(html))
    throw new Error('index.html has no <meta charset> to put the policy after');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
}

/** Writes the policy into the built index.html. */
export function pagePolicyPlugin() {
  let env = {};
  return {
    name: 'jovira-page-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withPagePolicy(html, appPolicy(env)),
    },
  };
}
