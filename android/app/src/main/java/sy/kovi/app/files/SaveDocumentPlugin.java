package sy.kovi.app.files;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The save dialog of exported files: the system's "create document" chooser,
 * then a copy of the file the page wrote to the cache directory. Answers the
 * chosen document's URI, or null when the user backs out.
 */
@CapacitorPlugin(name = "SaveDocument")
public class SaveDocumentPlugin extends Plugin {

    @PluginMethod
    public void save(PluginCall call) {
        String fileName = call.getString("fileName");
        String mimeType = call.getString("mimeType", "application/octet-stream");
        File source = cacheFile(call.getString("source"));
        if (fileName == null || fileName.isEmpty() || source == null) {
            call.reject("invalid file");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType(mimeType);
        intent.putExtra(Intent.EXTRA_TITLE, fileName);
        startActivityForResult(call, intent, "onDocumentChosen");
    }

    @ActivityCallback
    private void onDocumentChosen(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Uri target = result.getData() == null ? null : result.getData().getData();
        JSObject answer = new JSObject();
        if (result.getResultCode() != Activity.RESULT_OK || target == null) {
            answer.put("uri", JSObject.NULL);
            call.resolve(answer);
            return;
        }
        File source = cacheFile(call.getString("source"));
        if (source == null) {
            call.reject("invalid file");
            return;
        }
        try (InputStream in = new FileInputStream(source); OutputStream out = getContext().getContentResolver().openOutputStream(target, "wt")) {
            if (out == null) throw new IOException("no output stream");
            byte[] buffer = new byte[64 * 1024];
            int n;
            while ((n = in.read(buffer)) > 0) out.write(buffer, 0, n);
        } catch (IOException e) {
            call.reject("copy failed", e);
            return;
        }
        answer.put("uri", target.toString());
        call.resolve(answer);
    }

    /** Only files directly in the app's cache directory may be copied out. */
    private File cacheFile(String source) {
        if (source == null) return null;
        try {
            Uri uri = Uri.parse(source);
            String path = "file".equals(uri.getScheme()) ? uri.getPath() : source;
            if (path == null) return null;
            File file = new File(path).getCanonicalFile();
            File cache = getContext().getCacheDir().getCanonicalFile();
            return cache.equals(file.getParentFile()) && file.isFile() ? file : null;
        } catch (IOException e) {
            return null;
        }
    }
}
