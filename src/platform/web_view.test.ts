/*
 * Tables addresses against a site base and checks whether the filter lets each one stay in the
 * view.
 */
import { describe, expect, it } from 'vitest';
import { isInsideSite } from './web_view';

describe('the finder’s site filter', () => {
  // The outcomes rest on URL parsing, not on text: the upper-case host and port 443 normalise to
  // the base's origin, "site.de@" is only user information before another host, and
  // "/website/../admin" becomes "/admin", which lies outside "/website".
  it.each([
    ['https://site.de/x', 'https://site.de', true],
    ['https://SITE.de:443/x?appview=on', 'https://site.de', true],
    ['https://site.de.evil.example/', 'https://site.de', false],
    ['https://site.de@evil.example/', 'https://site.de', false],
    ['http://site.de/x', 'https://site.de', false],
    ['https://other.example', 'https://site.de', false],
    ['mailto:a@site.de', 'https://site.de', false],
    ['tel:+4930123', 'https://site.de', false],
    ['intent://scan#Intent;end', 'https://site.de', false],
    ['javascript:alert(1)', 'https://site.de', false],
    // A base with a path admits its own pages only, on a segment boundary.
    ['https://host.de/website/finder/', 'https://host.de/website', true],
    ['https://host.de/website', 'https://host.de/website/', true],
    ['https://host.de/website-evil/', 'https://host.de/website', false],
    ['https://host.de/website/../admin', 'https://host.de/website', false],
    ['not a url', 'https://site.de', false],
  ])('%s under %s: %s', (url, base, inside) => {
    expect(isInsideSite(url, base)).toBe(inside);
  });
});
