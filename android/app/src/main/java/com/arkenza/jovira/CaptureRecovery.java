package com.arkenza.jovira;

/**
 * What a finished capture leaves to answer. The camera app was given a file of ours to write;
 * it may have left it empty (a video app that ignores EXTRA_OUTPUT and answers the address of
 * its own recording instead), and the app may have been ended while it was open, so the file
 * comes from the saved state. No Android class here: the plugin hands over what it found.
 */
final class CaptureRecovery {

    enum Outcome {
        /** The file holds the capture: answer its path. */
        KEEP_FILE,
        /** Copy the recording at the returned address into the file, then answer its path. */
        COPY_RETURNED,
        /** Nothing was captured: delete the file, answer "". */
        NOTHING,
    }

    private CaptureRecovery() {}

    /**
     * @param finished the camera app answered RESULT_OK
     * @param pendingPath the file handed to the camera app, or null when none is known
     * @param ownFolder the own-media folder, the only place a capture may be
     * @param fileLength the length of that file now, 0 when it is not there
     * @param video the capture is a video
     * @param returned the address the camera app answered with, or null
     * @param target the address of our file that the camera app was given
     */
    static Outcome decide(
        boolean finished,
        String pendingPath,
        String ownFolder,
        long fileLength,
        boolean video,
        String returned,
        String target
    ) {
        if (!finished || pendingPath == null || !isIn(pendingPath, ownFolder)) return Outcome.NOTHING;
        if (fileLength > 0) return Outcome.KEEP_FILE;
        // Only a video app answers with its own recording; a photo app that ignored our file
        // answers at most a thumbnail. Our own address again means nothing was written.
        if (!video || returned == null || returned.equals(target)) return Outcome.NOTHING;
        // Another app's content only: a file: address could name any file the app may read.
        return returned.regionMatches(true, 0, "content:", 0, "content:".length()) ? Outcome.COPY_RETURNED : Outcome.NOTHING;
    }

    private static boolean isIn(String path, String folder) {
        if (folder == null || folder.isEmpty()) return false;
        String prefix = folder.endsWith("/") ? folder : folder + "/";
        String name = path.startsWith(prefix) ? path.substring(prefix.length()) : "";
        return !name.isEmpty() && !name.contains("/") && !name.equals("..") && !name.equals(".");
    }
}
