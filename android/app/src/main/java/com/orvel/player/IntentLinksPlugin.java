package com.orvel.player;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.URISyntaxException;

/**
 * The launcher port describes external players and casting apps as intent: URLs. Chrome turns those
 * into intents; in the WebView nothing would, so they are parsed here, in the safe form Chrome uses:
 * browsable activities only, no component or selector taken from the link. Reached as the plugin
 * call "open" and for any navigation of the page to an intent: URL.
 */
@CapacitorPlugin(name = "IntentLinks")
public class IntentLinksPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        if (url == null || !url.regionMatches(true, 0, "intent:", 0, 7)) {
            call.reject("not an intent: URL");
            return;
        }
        JSObject answer = new JSObject();
        answer.put("completed", start(url));
        call.resolve(answer);
    }

    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        if (!"intent".equalsIgnoreCase(url.getScheme())) {
            return null;
        }
        start(url.toString());
        return true;
    }

    private boolean start(String url) {
        try {
            Intent intent = Intent.parseUri(url, Intent.URI_INTENT_SCHEME);
            intent.addCategory(Intent.CATEGORY_BROWSABLE);
            intent.setComponent(null);
            intent.setSelector(null);
            getActivity().startActivity(intent);
            return true;
        } catch (URISyntaxException | ActivityNotFoundException e) {
            Logger.debug("intent link not opened: " + e.getClass().getSimpleName());
            return false;
        }
    }
}
