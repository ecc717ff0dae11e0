package com.arkenza.jovira;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * The finder's navigation filter, the same rule as the web layer's isInsideSite: http(s)
 * addresses of the site's origin (scheme, host and port), and under its path when the base
 * has one, on a segment boundary. A string prefix would let "https://site.de.evil.example"
 * and "https://site.de@evil.example" in.
 */
final class SiteFilter {

    private SiteFilter() {}

    static boolean isInside(String url, String siteBase) {
        URI target;
        URI base;
        try {
            target = new URI(url).normalize();
            base = new URI(siteBase).normalize();
        } catch (URISyntaxException e) {
            return false;
        }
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

    private static String lower(String text) {
        return text == null ? "" : text.toLowerCase(Locale.ROOT);
    }

    private static int portOf(URI uri) {
        if (uri.getPort() != -1) return uri.getPort();
        return lower(uri.getScheme()).equals("https") ? 443 : 80;
    }
}
