package com.orvela.app;

import com.getcapacitor.BridgeActivity;
import java.io.File;

public class MainActivity extends BridgeActivity {

    /** The SQLite plugin finds its files through this activity: they keep the app's own names. */
    @Override
    public File getDatabasePath(String name) {
        return super.getDatabasePath(DatabaseFiles.onDisk(name));
    }
}
