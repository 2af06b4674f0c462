package com.orvela.app;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class DatabaseFilesTest {

    @Test
    public void thePluginsFileOfTheAppsDatabaseIsTalvorenDb() {
        assertEquals("Talvoren.db", DatabaseFiles.onDisk("TalvorenSQLite.db"));
    }

    @Test
    public void otherNamesStayAsTheyAre() {
        String[] unchanged = { "Talvoren.db", "SQLite.db", "webview.db", "/data/user/0/com.orvela.app/databases/TalvorenSQLite.db", "x" };
        for (String name : unchanged) {
            assertEquals(name, DatabaseFiles.onDisk(name));
        }
    }
}
