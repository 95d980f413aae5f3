package com.velquin.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The store this build was made for (the "store" product flavour) and the app's page there.
 * The page answers which update path the app takes: a Play build may not install a package
 * itself, so its updates go through the Play Store.
 */
@CapacitorPlugin(name = "VelquinStore")
public class StorePlugin extends Plugin {

    @PluginMethod
    public void getStore(PluginCall call) {
        JSObject result = new JSObject();
        result.put("store", BuildConfig.STORE);
        call.resolve(result);
    }

    /** The app's page in the Play Store app, or on the Play web site where the Store app is missing. */
    @PluginMethod
    public void openStorePage(PluginCall call) {
        String id = getContext().getPackageName();
        try {
            view("market://details?id=" + id);
        } catch (ActivityNotFoundException noStoreApp) {
            try {
                view("https://play.google.com/store/apps/details?id=" + id);
            } catch (ActivityNotFoundException noBrowser) {
                call.reject("Nothing on this phone can show the store page");
                return;
            }
        }
        call.resolve();
    }

    private void view(String address) {
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(address));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
    }
}
