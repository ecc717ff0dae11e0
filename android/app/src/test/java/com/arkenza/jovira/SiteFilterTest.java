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
    public void takesTheSitesOwnAddressOfTheFinderPageAsThePage() {
        String asked = "http://site.de/physiotherapeuten-finden?appview=on";
        Object[][] cases = {
            // loaded, the page from then on (null: another page, to be stopped)
            { asked, asked },
            { asked + "#karte", asked },
            { FINDER, FINDER },
            { "https://site.de/physiotherapeuten-finden/?appview=on", "https://site.de/physiotherapeuten-finden/?appview=on" },
            { "http://www.site.de/physiotherapeuten-finden?appview=on", "http://www.site.de/physiotherapeuten-finden?appview=on" },
            { "HTTPS://WWW.SITE.DE/physiotherapeuten-finden//?appview=on", "HTTPS://WWW.SITE.DE/physiotherapeuten-finden//?appview=on" },
            { "https://site.de/physiotherapeuten-finden/praxis/?appview=on", null },
            { "https://site.de/physiotherapeuten-finden/", null },
            { "https://site.de/physiotherapeuten-finden/?appview=on&ort=Berlin", null },
            { "https://www.www.site.de/physiotherapeuten-finden/?appview=on", null },
            { "https://shop.site.de/physiotherapeuten-finden/?appview=on", null },
            { "https://site.de:8443/physiotherapeuten-finden/?appview=on", null },
            { "https://site.de.evil.example/physiotherapeuten-finden/?appview=on", null },
            { "ftp://site.de/physiotherapeuten-finden?appview=on", null },
            { "not a url", null },
        };
        for (Object[] c : cases) {
            assertEquals((String) c[0], c[1], SiteFilter.pageAfterLoad((String) c[0], asked));
        }
        // Never down from https, and a page taken up counts as the page itself.
        assertEquals(null, SiteFilter.pageAfterLoad("http://www.site.de/physiotherapeuten-finden/?appview=on", FINDER));
        assertEquals(FINDER, SiteFilter.pageAfterLoad(FINDER + "#liste", FINDER));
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
