package cc.vexa.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(FileRangePlugin.class);
        // The plugins the build finds are registered before these, so this one takes the downloader's name.
        initialPlugins.add(DownloaderPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
