package cc.vexa.app;

import android.app.DownloadManager;
import android.content.Context;
import android.os.Handler;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import ee.forgr.capacitor.plugin.downloader.CapacitorDownloaderPlugin;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.ConcurrentModificationException;
import java.util.List;
import java.util.Map;

/**
 * The downloader plugin with a stop that is safe while a transfer runs. The plugin's own stop forgets the id
 * while the id's status poll goes on, looking it up every second on the main thread, where the missing id then
 * ends the app. Here every poll is dropped first, on that same thread, and those of the other transfers are
 * started again. The plugin's members are private and reached by name; a plugin without them makes stop refuse,
 * never crash. Registered after the plugins the build finds, so it takes the plugin's name (MainActivity).
 */
@CapacitorPlugin(name = "CapacitorDownloader")
public class DownloaderPlugin extends CapacitorDownloaderPlugin {

    @Override
    @PluginMethod
    public void stop(PluginCall call) {
        final String id = call.getString("id");
        final Map<String, Long> downloads;
        final Handler handler;
        final Method startPoll;
        try {
            downloads = member("downloads");
            handler = member("handler");
            startPoll = CapacitorDownloaderPlugin.class.getDeclaredMethod("startProgressCheck", String.class, long.class);
            startPoll.setAccessible(true);
        } catch (ReflectiveOperationException | ClassCastException | SecurityException e) {
            call.reject("Stopping a download is not available", e);
            return;
        }
        handler.post(() -> {
            Long downloadId = id == null ? null : downloads.get(id);
            if (downloadId == null) {
                call.reject("Download not found");
                return;
            }
            handler.removeCallbacksAndMessages(null);
            DownloadManager manager = (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
            int removed = manager.remove(downloadId);
            downloads.remove(id);
            for (Map.Entry<String, Long> rest : entries(downloads)) {
                try {
                    startPoll.invoke(this, rest.getKey(), rest.getValue());
                } catch (ReflectiveOperationException e) {
                    // that transfer goes on without reports; the system still finishes it
                }
            }
            call.resolve(new JSObject().put("removed", removed > 0));
        });
    }

    /** A copy of the map, taken while the plugin's own thread may be adding to it. */
    private static List<Map.Entry<String, Long>> entries(Map<String, Long> downloads) {
        for (int attempt = 0; ; attempt++) {
            try {
                return new ArrayList<>(downloads.entrySet());
            } catch (ConcurrentModificationException e) {
                if (attempt >= 10) return new ArrayList<>();
            }
        }
    }

    @SuppressWarnings("unchecked")
    private <T> T member(String name) throws ReflectiveOperationException {
        Field f = CapacitorDownloaderPlugin.class.getDeclaredField(name);
        f.setAccessible(true);
        return (T) f.get(this);
    }
}
