package com.arkenza.jovira;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.MediaStore;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.util.UUID;

/**
 * The camera channel "com.arkenza.jovira/camera_actions". Its one method, launchForCamera,
 * takes {"camera_action": "action_camera_image" | "action_camera_video"}, opens the system
 * camera for one photo or one video that is written straight into the app's private files
 * folder (own_media/), and answers {"path": absolute path}, or {"path": ""} when nothing was
 * captured. The file name is made here: the camera app never chooses where the file goes.
 */
@CapacitorPlugin(
    name = "JoviraCamera",
    permissions = {
        // An app that declares CAMERA must hold it before it may start the system camera.
        @Permission(alias = CameraActionsPlugin.CAMERA, strings = { Manifest.permission.CAMERA })
    }
)
public class CameraActionsPlugin extends Plugin {

    static final String CAMERA = "camera";
    static final String ACTION_IMAGE = "action_camera_image";
    static final String ACTION_VIDEO = "action_camera_video";
    private static final String FOLDER = "own_media";

    /** The file the open capture writes; one capture at a time. */
    private File pendingFile;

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
        if (getPermissionState(CAMERA) != PermissionState.GRANTED) {
            requestPermissionForAlias(CAMERA, call, "cameraPermissionAnswered");
            return;
        }
        launch(call, ACTION_VIDEO.equals(action));
    }

    @PermissionCallback
    private void cameraPermissionAnswered(PluginCall call) {
        if (getPermissionState(CAMERA) != PermissionState.GRANTED) {
            call.reject("The camera permission was not given", "CAMERA_PERMISSION_DENIED");
            return;
        }
        launch(call, ACTION_VIDEO.equals(call.getString("camera_action")));
    }

    private void launch(PluginCall call, boolean video) {
        File folder = new File(getContext().getFilesDir(), FOLDER);
        if (!folder.isDirectory() && !folder.mkdirs()) {
            call.reject("The folder for own media could not be made");
            return;
        }
        File file = new File(folder, UUID.randomUUID().toString() + (video ? ".mp4" : ".jpg"));
        Uri target = FileProvider.getUriForFile(
            getContext(),
            getContext().getPackageName() + ".fileprovider",
            file
        );
        Intent intent = new Intent(video ? MediaStore.ACTION_VIDEO_CAPTURE : MediaStore.ACTION_IMAGE_CAPTURE);
        intent.putExtra(MediaStore.EXTRA_OUTPUT, target);
        intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        pendingFile = file;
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
        pendingFile = null;
        boolean written = result.getResultCode() == Activity.RESULT_OK && file != null && file.length() > 0;
        if (!written && file != null && file.exists() && !file.delete()) {
            file.deleteOnExit();
        }
        if (call == null) {
            return;
        }
        JSObject answer = new JSObject();
        answer.put("path", written ? file.getAbsolutePath() : "");
        call.resolve(answer);
    }
}
