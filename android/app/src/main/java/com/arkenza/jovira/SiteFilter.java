package com.arkenza.jovira;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;
import java.util.Objects;

/**
 * The finder's navigation filters. isInside is the web layer's isInsideSite: http(s) addresses
 * of the site's origin (scheme, host and port), and under its path when the base has one, on a
 * segment boundary. A string prefix would let "https://site.de.evil.example" and
 * "https://site.de@evil.example" in. isSamePage admits the launch page alone; pageAfterLoad
 * also the addresses the site itself sends that page to.
 */
final class SiteFilter {

    private SiteFilter() {}

    static boolean isInside(String url, String siteBase) {
        URI target = parsed(url);
        URI base = parsed(siteBase);
        if (target == null || base == null) return false;
        String scheme = lower(target.getScheme());
        if (!scheme.equals("http") && !scheme.equals("https")) return false;
        if (!scheme.equals(lower(base.getScheme()))) return false;
        if (target.getHost() == null || !lower(target.getHost()).equals(lower(base.getHost()))) return false;
        if (portOf(target) != portOf(base)) return false;
        String basePath = base.getRawPath() == null ? "" : base.getRawPath().replaceAll("/+$", "");
        if (basePath.isEmpty()) return true;
        String path = target.getRawPath() == null ? "" : target.getRawPath();
        return path.equals(basePath) || path.startsWith(basePath + "/");
    }

    /**
     * The same page as `page`: scheme, host, port, path and query alike; only a fragment may
     * differ. Used where the view may show its launch page and nothing else.
     */
    static boolean isSamePage(String url, String page) {
        URI target = parsed(url);
        URI base = parsed(page);
        if (target == null || base == null) return false;
        String scheme = lower(target.getScheme());
        if (!scheme.equals("http") && !scheme.equals("https")) return false;
        return scheme.equals(lower(base.getScheme()))
            && target.getHost() != null
            && lower(target.getHost()).equals(lower(base.getHost()))
            && portOf(target) == portOf(base)
            && pathOf(target).equals(pathOf(base))
            && Objects.equals(target.getRawQuery(), base.getRawQuery());
    }

    /**
     * The finder page once `loaded` has started loading in its place: `page` itself when it is
     * the same page, `loaded` when it is where the site sends the page's own address (to https,
     * with or without a trailing slash or "www."), null when it is another page. The page that
     * loaded, not the address first asked for, is the page from then on.
     */
    static String pageAfterLoad(String loaded, String page) {
        if (isSamePage(loaded, page)) return page;
        URI target = parsed(loaded);
        URI base = parsed(page);
        if (target == null || base == null) return null;
        String scheme = lower(target.getScheme());
        String baseScheme = lower(base.getScheme());
        // Up to https, never down from it.
        boolean schemeFits = scheme.equals(baseScheme) || (scheme.equals("https") && baseScheme.equals("http"));
        if (!schemeFits || !(scheme.equals("http") || scheme.equals("https"))) return null;
        if (target.getHost() == null || base.getHost() == null) return null;
        if (!withoutWww(target.getHost()).equals(withoutWww(base.getHost()))) return null;
        boolean portsFit = scheme.equals(baseScheme)
            ? portOf(target) == portOf(base)
            : target.getPort() == -1 && base.getPort() == -1;
        if (!portsFit) return null;
        if (!withoutTrailingSlash(pathOf(target)).equals(withoutTrailingSlash(pathOf(base)))) return null;
        return Objects.equals(target.getRawQuery(), base.getRawQuery()) ? loaded : null;
    }

    private static String withoutWww(String host) {
        String lower = lower(host);
        return lower.startsWith("www.") ? lower.substring(4) : lower;
    }

    /** The address as a normalised URI, or null when it is none. */
    private static URI parsed(String address) {
        try {
            return new URI(address).normalize();
        } catch (URISyntaxException e) {
            return null;
        }
    }

    private static String withoutTrailingSlash(String path) {
        return path.replaceAll("/+$", "");
    }

    private static String pathOf(URI uri) {
        String path = uri.getRawPath();
        return path == null || path.isEmpty() ? "/" : path;
    }

    private static String lower(String text) {
        return text == null ? "" : text.toLowerCase(Locale.ROOT);
    }

    private static int portOf(URI uri) {
        if (uri.getPort() != -1) return uri.getPort();
        return lower(uri.getScheme()).equals("https") ? 443 : 80;
    }
}
