package com.orvela.app;

/**
 * Installed phones keep the app's offline copy in "Talvoren.db" in the app's database folder. The
 * SQLite plugin names the file of a database "X" "XSQLite.db"; the activity hands it the app's own
 * file name instead, so that the copy on the phone stays where it is.
 */
final class DatabaseFiles {

    private static final String PLUGIN_SUFFIX = "SQLite.db";

    private DatabaseFiles() {}

    /** The file that a database file name of the plugin stands for; other names stay as they are. */
    static String onDisk(String name) {
        if (name == null || name.contains("/") || !name.endsWith(PLUGIN_SUFFIX) || name.length() == PLUGIN_SUFFIX.length()) {
            return name;
        }
        return name.substring(0, name.length() - PLUGIN_SUFFIX.length()) + ".db";
    }
}
