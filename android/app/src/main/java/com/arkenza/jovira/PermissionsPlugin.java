package com.arkenza.jovira;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Camera and microphone permissions for the web layer, and the app's page in the system
 * settings. checkPermissions and requestPermissions come from Capacitor's Plugin: they
 * answer per alias with "granted", "denied" (never ask again), "prompt" or
 * "prompt-with-rationale", and requestPermissions takes {"permissions": [aliases]}.
 */
@CapacitorPlugin(
    name = "JoviraPermissions",
    permissions = {
        @Permission(alias = PermissionsPlugin.CAMERA, strings = { Manifest.permission.CAMERA }),
        @Permission(alias = PermissionsPlugin.MICROPHONE, strings = { Manifest.permission.RECORD_AUDIO })
    }
)
public class PermissionsPlugin extends Plugin {

    static final String CAMERA = "camera";
    static final String MICROPHONE = "microphone";

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(
            Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
            Uri.fromParts("package", getContext().getPackageName(), null)
        );
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("The settings page of the app could not be opened", e);
        }
    }
}
