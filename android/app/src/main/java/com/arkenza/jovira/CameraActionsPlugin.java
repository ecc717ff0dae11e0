package com.arkenza.jovira;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import android.provider.MediaStore;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The camera channel "com.arkenza.jovira/camera_actions". Its one method, launchForCamera,
 * takes {"camera_action": "action_camera_image" | "action_camera_video"}, opens the system
 * camera for one photo or one video that is written straight into the app's private files
 * folder (own_media/), and answers {"path": absolute path}, or {"path": ""} when nothing was
 * captured. The file name is made here: the camera app never chooses where the file goes.
 *
 * No permission is asked: the camera app holds camera and microphone itself, and the app
 * declares neither (a declared CAMERA would make the system refuse to start the camera app).
 *
 * The system may end the app while the camera app is open. The capture's file is then kept in
 * the saved state; Capacitor hands the restored result to the call it rebuilds, whose answer
 * reaches the web layer as the App plugin's "appRestoredResult".
 */
@CapacitorPlugin(name = "JoviraCamera")
public class CameraActionsPlugin extends Plugin {

    static final String ACTION_IMAGE = "action_camera_image";
    static final String ACTION_VIDEO = "action_camera_video";
    private static final String FOLDER = "own_media";
    private static final String SAVED_FILE = "joviraCaptureFile";
    private static final String SAVED_VIDEO = "joviraCaptureIsVideo";

    /** The file the open capture writes; one capture at a time. */
    private File pendingFile;
    private boolean pendingVideo;
    /** Copies a recording the camera app kept elsewhere: a video is too big for the UI thread. */
    private final ExecutorService copier = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void launchForCamera(PluginCall call) {
        String action = call.getString("camera_action");
        if (!ACTION_IMAGE.equals(action) && !ACTION_VIDEO.equals(action)) {
            call.reject("No camera action " + action);
            return;
        }
        if (pendingFile != null) {
            call.reject("Another capture is still open");
            return;
        }
        launch(call, ACTION_VIDEO.equals(action));
    }

    private void launch(PluginCall call, boolean video) {
        File folder = ownFolder();
        if (!folder.isDirectory() && !folder.mkdirs()) {
            call.reject("The folder for own media could not be made");
            return;
        }
        File file = new File(folder, UUID.randomUUID().toString() + (video ? ".mp4" : ".jpg"));
        Intent intent = new Intent(video ? MediaStore.ACTION_VIDEO_CAPTURE : MediaStore.ACTION_IMAGE_CAPTURE);
        intent.putExtra(MediaStore.EXTRA_OUTPUT, targetOf(file));
        intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        pendingFile = file;
        pendingVideo = video;
        try {
            startActivityForResult(call, intent, "captured");
        } catch (ActivityNotFoundException e) {
            pendingFile = null;
            call.reject("No camera app can take this capture", e);
        }
    }

    @ActivityCallback
    private void captured(PluginCall call, ActivityResult result) {
        File file = pendingFile;
        boolean video = pendingVideo;
        pendingFile = null;
        Uri returned = result.getData() == null ? null : result.getData().getData();
        CaptureRecovery.Outcome outcome = CaptureRecovery.decide(
            result.getResultCode() == Activity.RESULT_OK,
            file == null ? null : file.getAbsolutePath(),
            ownFolder().getAbsolutePath(),
            file == null ? 0 : file.length(),
            video,
            returned == null ? null : returned.toString(),
            file == null ? null : targetOf(file).toString()
        );
        switch (outcome) {
            case KEEP_FILE:
                answer(call, file);
                break;
            case COPY_RETURNED:
                copier.execute(() -> answer(call, copy(returned, file) ? file : null));
                break;
            default:
                answer(call, null);
                delete(file);
        }
    }

    /** Answers the captured file, or "" for null; a file nobody can be told of is deleted. */
    private void answer(PluginCall call, File file) {
        if (call == null) {
            delete(file);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("path", file == null ? "" : file.getAbsolutePath());
        call.resolve(answer);
    }

    private boolean copy(Uri from, File to) {
        try (InputStream in = getContext().getContentResolver().openInputStream(from); OutputStream out = new FileOutputStream(to)) {
            if (in == null) throw new IOException("No content at " + from);
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) != -1; ) out.write(buffer, 0, n);
        } catch (IOException | SecurityException e) {
            delete(to);
            return false;
        }
        if (to.length() > 0) return true;
        delete(to);
        return false;
    }

    @Override
    protected Bundle saveInstanceState() {
        if (pendingFile == null) return null;
        Bundle state = super.saveInstanceState();
        if (state == null) state = new Bundle();
        state.putString(SAVED_FILE, pendingFile.getAbsolutePath());
        state.putBoolean(SAVED_VIDEO, pendingVideo);
        return state;
    }

    @Override
    protected void restoreState(Bundle state) {
        String path = state.getString(SAVED_FILE);
        if (path == null) return;
        pendingFile = new File(path);
        pendingVideo = state.getBoolean(SAVED_VIDEO, false);
    }

    @Override
    protected void handleOnDestroy() {
        copier.shutdown();
    }

    private File ownFolder() {
        return new File(getContext().getFilesDir(), FOLDER);
    }

    private Uri targetOf(File file) {
        return FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
    }

    private static void delete(File file) {
        if (file != null && file.exists() && !file.delete()) file.deleteOnExit();
    }
}
