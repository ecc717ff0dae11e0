package com.arkenza.jovira;

import static org.junit.Assert.assertEquals;

import com.arkenza.jovira.CaptureRecovery.Outcome;
import org.junit.Test;

public class CaptureRecoveryTest {

    private static final String FOLDER = "/data/user/0/com.arkenza.jovira/files/own_media";
    private static final String FILE = FOLDER + "/3f2a.mp4";
    private static final String TARGET = "content://com.arkenza.jovira.fileprovider/own_media/3f2a.mp4";
    private static final String RETURNED = "content://media/external/video/media/812";

    @Test
    public void answersTheFileTheCameraAppWrote() {
        // Also after the app was ended: the saved path stands in for the lost field.
        assertEquals(Outcome.KEEP_FILE, CaptureRecovery.decide(true, FILE, FOLDER, 52_000, true, null, TARGET));
        assertEquals(Outcome.KEEP_FILE, CaptureRecovery.decide(true, FILE, FOLDER + "/", 9, false, RETURNED, TARGET));
        // A written file wins over any address the app returned as well.
        assertEquals(Outcome.KEEP_FILE, CaptureRecovery.decide(true, FILE, FOLDER, 52_000, true, RETURNED, TARGET));
    }

    @Test
    public void copiesAVideoTheCameraAppKeptElsewhere() {
        assertEquals(Outcome.COPY_RETURNED, CaptureRecovery.decide(true, FILE, FOLDER, 0, true, RETURNED, TARGET));
        assertEquals(Outcome.COPY_RETURNED, CaptureRecovery.decide(true, FILE, FOLDER, 0, true, "CONTENT://media/1", TARGET));
    }

    @Test
    public void answersNothingWhereNoCaptureCanBeFound() {
        Object[][] cases = {
            // label, finished, pending path, length, video, returned
            { "cancelled, though the app wrote part of a file", false, FILE, 52_000L, true, RETURNED },
            { "no path known (no saved state)", true, null, 0L, true, RETURNED },
            { "a saved path outside the own-media folder", true, "/data/user/0/com.arkenza.jovira/databases/joviraSQLite.db", 9L, true, null },
            { "a saved path that climbs out of the folder", true, FOLDER + "/../shared_prefs/x.xml", 9L, true, null },
            { "a folder sharing the name's start", true, FOLDER + "_old/3f2a.mp4", 9L, true, null },
            { "an empty photo: a photo app's answer is a thumbnail at most", true, FILE, 0L, false, RETURNED },
            { "an empty video and no address", true, FILE, 0L, true, null },
            { "an empty video and our own address back", true, FILE, 0L, true, TARGET },
            { "an empty video and a file: address", true, FILE, 0L, true, "file:///data/user/0/com.arkenza.jovira/databases/joviraSQLite.db" },
        };
        for (Object[] c : cases) {
            assertEquals(
                (String) c[0],
                Outcome.NOTHING,
                CaptureRecovery.decide((Boolean) c[1], (String) c[2], FOLDER, (Long) c[3], (Boolean) c[4], (String) c[5], TARGET)
            );
        }
    }
}
