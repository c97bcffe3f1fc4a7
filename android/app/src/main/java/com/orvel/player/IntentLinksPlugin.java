package com.orvel.player;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.URISyntaxException;

/**
 * The launcher port opens external players and casting apps as intent: URLs. Chrome turns those
 * into intents; in the WebView Capacitor would hand them to ACTION_VIEW, which nothing answers, so
 * they are parsed here, in the safe form Chrome uses: browsable activities only, no component or
 * selector taken from the link.
 */
@CapacitorPlugin(name = "IntentLinks")
public class IntentLinksPlugin extends Plugin {

    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        if (!"intent".equalsIgnoreCase(url.getScheme())) {
            return null;
        }
        try {
            Intent intent = Intent.parseUri(url.toString(), Intent.URI_INTENT_SCHEME);
            intent.addCategory(Intent.CATEGORY_BROWSABLE);
            intent.setComponent(null);
            intent.setSelector(null);
            getActivity().startActivity(intent);
        } catch (URISyntaxException | ActivityNotFoundException e) {
            Logger.debug("intent link not opened: " + e.getClass().getSimpleName());
        }
        return true;
    }
}
