package com.arkenza.jovira;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class SiteFilterTest {

    private static final String SITE = "https://www.site.de";
    private static final String FINDER = "https://www.site.de/physiotherapeuten-finden/?appview=on";

    @Test
    public void keepsOnlyTheLaunchPageWherePageOnly() {
        Object[][] cases = {
            { FINDER, true },
            { FINDER + "#karte", true },
            { "HTTPS://WWW.SITE.DE:443/physiotherapeuten-finden/?appview=on", true },
            { "https://www.site.de/physiotherapeuten-finden/./?appview=on", true },
            { "https://www.site.de/physiotherapeuten-finden/praxis-am-see/?appview=on", false },
            { "https://www.site.de/physiotherapeuten-finden/?appview=on&ort=Berlin", false },
            { "https://www.site.de/physiotherapeuten-finden/", false },
            { "http://www.site.de/physiotherapeuten-finden/?appview=on", false },
            { "https://www.site.de.evil.example/physiotherapeuten-finden/?appview=on", false },
            { "mailto:team@praxis.example", false },
            { "not a url", false },
        };
        for (Object[] c : cases) {
            assertEquals((String) c[0], c[1], SiteFilter.isSamePage((String) c[0], FINDER));
        }
    }

    @Test
    public void keepsThePagesOfTheSiteWhereSite() {
        Object[][] cases = {
            { "https://www.site.de/physiotherapeuten-finden/praxis-am-see/?appview=on", true },
            { "https://www.site.de", true },
            { "https://www.site.de.evil.example/", false },
            { "https://www.site.de@evil.example/", false },
            { "https://www.site.de:8443/", false },
            { "javascript:alert(1)", false },
        };
        for (Object[] c : cases) {
            assertEquals((String) c[0], c[1], SiteFilter.isInside((String) c[0], SITE));
        }
    }
}
