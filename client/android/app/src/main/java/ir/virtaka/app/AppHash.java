package ir.virtaka.app;

import android.content.Context;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.os.Build;
import android.util.Base64;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;

/**
 * The 11-character hash the SMS Retriever looks for at the end of an SMS: SHA-256 over
 * "<package name> <signing certificate as hex>", base64 without padding, first 11 characters.
 * It depends on the signing key, so the debug and release builds have different hashes; the
 * server's SMS text must end with the release one.
 */
public final class AppHash {

    private AppHash() {}

    public static String of(Context context) {
        try {
            String packageName = context.getPackageName();
            Signature signature = signingCertificate(context, packageName);
            String text = packageName + " " + signature.toCharsString();
            MessageDigest digest = MessageDigest.getInstance("SHA-256");
            byte[] hash = digest.digest(text.getBytes(StandardCharsets.UTF_8));
            byte[] first = new byte[9];
            System.arraycopy(hash, 0, first, 0, 9);
            return Base64.encodeToString(first, Base64.NO_PADDING | Base64.NO_WRAP).substring(0, 11);
        } catch (PackageManager.NameNotFoundException | NoSuchAlgorithmException error) {
            return "";
        }
    }

    @SuppressWarnings("deprecation")
    private static Signature signingCertificate(Context context, String packageName)
        throws PackageManager.NameNotFoundException {
        PackageManager packages = context.getPackageManager();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            return packages
                .getPackageInfo(packageName, PackageManager.GET_SIGNING_CERTIFICATES)
                .signingInfo.getApkContentsSigners()[0];
        }
        return packages.getPackageInfo(packageName, PackageManager.GET_SIGNATURES).signatures[0];
    }
}
