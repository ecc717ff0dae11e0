/*
 * Checks the policy builder against a fixed set of build settings, and its defaults against the
 * addresses the app's config exports. Most cases build a policy string, split it back into
 * directives and compare their sources. The last one follows a policy into a page, out again and
 * into the server's header.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTENT_BASE_URL,
  PRESENTATION_STILL_A,
  PRESENTATION_STILL_B,
  PRESENTATION_STREAMS,
  WEBSITE_BASE_URL,
} from '../src/config';
import { frameSourceOf } from '../src/platform/web_view_iframe';
import {
  appPolicy,
  frameSource,
  headerPolicy,
  policyOfPage,
  withPagePolicy,
} from './page_policy.mjs';

/** The policy as directive -> its sources. */
function directives(policy: string): Map<string, string[]> {
  // `connect-src 'self' blob:` becomes the key `connect-src` with `["'self'", "blob:"]`. A
  // directive named twice would keep only its last sources.
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

/**
 * The trailing slash and the path `/de` are deliberate: origins drop both, while the frame source
 * keeps the path as `/de/`. Streams and stills left unset fall back to the content server, so they
 * add no further origin.
 */
const RELEASE = {
  VITE_CONTENT_BASE_URL: 'https://content.example/',
  VITE_WEBSITE_BASE_URL: 'https://www.site.example/de',
  VITE_VIDEO_HOST_URL: 'https://video.example',
  VITE_PRESENTATION_STREAM_GERMAN: 'https://stream.example/de/index.m3u8',
  VITE_PRESENTATION_STILL_A: 'https://img.example/a.png',
};

describe("the app page's policy", () => {
  it.each([
    [
      'connect-src',
      [
        "'self'",
        'https://content.example',
        'https://video.example',
        'https://stream.example',
        'blob:',
      ],
    ],
    [
      'img-src',
      [
        "'self'",
        'https://content.example',
        'https://www.site.example',
        'https://img.example',
        'blob:',
        'data:',
      ],
    ],
    [
      'media-src',
      [
        "'self'",
        'https://content.example',
        'https://video.example',
        'https://stream.example',
        'blob:',
      ],
    ],
    ['frame-src', ['https://www.site.example/de/']],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ])('admits to %s exactly what the build settings name', (directive, sources) => {
    // `toEqual` compares order as well, so the expected lists follow the order in which the
    // builder joins its origins, with duplicates removed.
    expect(directives(appPolicy(RELEASE)).get(directive)).toEqual(sources);
  });

  it('admits, without settings, the addresses the app itself defaults to', () => {
    const policy = directives(appPolicy(process.env));
    const origin = (url: string) => new URL(url).origin;
    expect(policy.get('connect-src')).toContain(origin(CONTENT_BASE_URL));
    for (const stream of Object.values(PRESENTATION_STREAMS)) {
      // A stream may be loaded by the media element or fetched by script, so its origin has to be
      // in both directives.
      expect(policy.get('media-src')).toContain(origin(stream));
      expect(policy.get('connect-src')).toContain(origin(stream));
    }
    for (const still of [PRESENTATION_STILL_A, PRESENTATION_STILL_B]) {
      expect(policy.get('img-src')).toContain(origin(still));
    }
    expect(policy.get('frame-src')).toEqual([frameSourceOf(WEBSITE_BASE_URL)]);
  });

  it.each([
    'https://site.example',
    'https://site.example/',
    'https://site.example/web/',
    'http://site.example:8080/a;b,c',
  ])('frames the website %s as the finder frame does', (base) => {
    expect(frameSource(base)).toBe(frameSourceOf(base));
  });

  it.each([
    ['VITE_CONTENT_BASE_URL', 'javascript:alert(1)'],
    ['VITE_VIDEO_HOST_URL', 'video host'],
    ['VITE_PRESENTATION_STILL_B', 'data:image/png;base64,AAAA'],
  ])('refuses to build with %s = %s', (name, value) => {
    // `video host` fails to parse, the other two parse but are not http(s). The content address is
    // checked first, so the error names it and not a setting derived from it.
    expect(() => appPolicy({ [name]: value })).toThrow(name);
  });

  it('goes into the page right after its charset, ahead of every script, and back out unchanged', () => {
    // The quotes and the ampersand test the escaping: a raw quote would end the `content`
    // attribute early, and the policy read back would be cut short.
    const policy = `${appPolicy(RELEASE)}; img-src https://a.example/?x="1"&y=2`;
    const html = withPagePolicy(
      '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <script src="x.js"></script></head></html>',
      policy,
    );
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(html.indexOf('charset')).toBeLessThan(meta);
    expect(meta).toBeLessThan(html.indexOf('<script'));
    expect(policyOfPage(html)).toBe(policy);
    expect(headerPolicy(policyOfPage(html))).toBe(`${policy}; frame-ancestors 'none'`);
    expect(headerPolicy(policyOfPage('<html></html>'))).toBe("frame-ancestors 'none'");
  });
});
