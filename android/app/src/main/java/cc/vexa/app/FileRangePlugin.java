package cc.vexa.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.io.RandomAccessFile;

/**
 * A part of a file by its absolute path, as base64: the zip channel reads a large bundle's directory with it,
 * never the rest. The file-system plugin can only read a file whole or stream it from its start.
 */
@CapacitorPlugin(name = "FileRange")
public class FileRangePlugin extends Plugin {

    /** The most one call reads: the answer crosses the bridge in one piece. */
    static final int MAX_LENGTH = 1 << 20;

    @PluginMethod
    public void read(PluginCall call) {
        String path = call.getString("path");
        // Numbers arrive as Integer or Long, whichever fits: the call's own getLong answers null for an Integer.
        long offset = whole(call.getData().opt("offset"));
        long length = whole(call.getData().opt("length"));
        if (path == null || !path.startsWith("/") || offset < 0 || length < 0 || length > MAX_LENGTH) {
            call.reject("Invalid arguments");
            return;
        }
        try (RandomAccessFile file = new RandomAccessFile(new File(path), "r")) {
            long size = file.length();
            int n = (int) Math.max(0, Math.min(length, size - offset));
            byte[] bytes = new byte[n];
            if (n > 0) {
                file.seek(offset);
                file.readFully(bytes);
            }
            JSObject ret = new JSObject();
            ret.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
            ret.put("size", size);
            call.resolve(ret);
        } catch (IOException | SecurityException e) {
            call.reject("Not readable: " + e.getMessage(), e);
        }
    }

    /** A whole non-negative number, or -1. */
    private static long whole(Object v) {
        if (v instanceof Integer || v instanceof Long) return ((Number) v).longValue();
        if (v instanceof Double) {
            double d = (Double) v;
            if (d >= 0 && d == Math.floor(d) && d < 9.007199254740992E15) return (long) d;
        }
        return -1;
    }
}
