/*
 * Checks over HTTP that the generated pages stand where the app looks for them. One content server
 * serves the whole file; its origin goes into the app's own address functions, and the answers are
 * checked for status, type and content. The tests only read, so they can share the server.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  physioFinderUrl,
  presentationArticles,
  programmePageUrl,
  websiteHomeUrl,
} from '../src/info/website_pages';
import { isInsideSite } from '../src/platform/web_view';
import { startContentServer } from './server.mjs';
import { PRACTICE_SITE } from './website.mjs';

let server: Server;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin can be put together only once the
  // server is listening.
  server = await startContentServer({ port: 0, quiet: true });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, and fetch may keep some alive, so they are ended first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

/**
 * A function, because origin gets its value in beforeAll, after this line has run.
 */
const website = () => `${origin}/website`;

async function get(url: string) {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

describe('the website stand-in', () => {
  it('serves every page the app opens from it, and the programme page', async () => {
    const pages = [
      websiteHomeUrl(website()),
      physioFinderUrl(website()),
      programmePageUrl(`${origin}/corporate`),
      ...presentationArticles(website()).map((a) => a.articleUrl),
    ];
    for (const url of pages) {
      const page = await get(url);
      expect(page.status, url).toBe(200);
      expect(page.type, url).toContain('text/html');
    }
  });

  it('has a JPEG picture for every article card', async () => {
    for (const { imageUrl } of presentationArticles(website())) {
      const response = await fetch(imageUrl);
      expect(response.status, imageUrl).toBe(200);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // JPEG data opens with these three bytes, so a PNG saved under a .jpg name fails here.
      expect([...bytes.slice(0, 3)], imageUrl).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  it('the finder links to pages of the site, to another site, to mail and to the phone', async () => {
    const finder = physioFinderUrl(website());
    const { text } = await get(finder);
    // Resolving against the finder's address makes the relative Details links absolute; mailto and
    // tel links come out with their own scheme.
    const links = [...text.matchAll(/<a href="([^"]+)" data-link="([\w-]+)"/g)].map(
      ([, href, kind]) => ({ kind: kind!, url: new URL(href!, finder).href }),
    );
    const kinds = new Set(links.map((l) => l.kind));
    expect([...kinds].sort()).toEqual(['mail', 'other-site', 'phone', 'site']);
    for (const { kind, url } of links) {
      // Checks both directions: site links must count as inside, the other three kinds as outside.
      expect(isInsideSite(url, website()), `${kind} ${url}`).toBe(kind === 'site');
    }
    expect(links.find((l) => l.kind === 'other-site')?.url).toBe(PRACTICE_SITE);
  });
});
