// Whether the key a release build is about to be signed with is the Android debug key, judged by
// the key itself: its certificate's SHA-256 and subject, whatever the keystore file and the alias
// are called (and by those names too, compared without case). The release build's Gradle check
// runs it (release/withReleaseSigning.js):
//
//   java release/ReleaseKeyCheck.java STORE_FILE KEY_ALIAS
//
// with the store password in the environment variable ORVANTA_CHECK_STORE_PASSWORD, never on the
// command line. It prints nothing and exits 0 for a key that may sign a release; otherwise it
// prints one line that says why not and exits 1.
import java.io.File;
import java.security.KeyStore;
import java.security.MessageDigest;
import java.security.cert.Certificate;
import java.security.cert.X509Certificate;
import java.util.Collections;
import java.util.HexFormat;
import javax.naming.ldap.LdapName;
import javax.naming.ldap.Rdn;

public class ReleaseKeyCheck {
    /** Where the store password is handed over. */
    static final String PASSWORD_VARIABLE = "ORVANTA_CHECK_STORE_PASSWORD";

    /** The common name of every Android debug certificate, whoever made it. */
    static final String DEBUG_COMMON_NAME = "Android Debug";

    /** The SHA-256 of the certificate in the debug.keystore the native template ships. */
    static final String DEBUG_CERTIFICATE_SHA256 =
            "fac61745dc0903786fb9ede62a962b399f7348f0bb6f899b8332667591033b9c";

    static final String DEBUG_STORE_NAME = "debug.keystore";
    static final String DEBUG_ALIAS = "androiddebugkey";

    public static void main(String[] args) {
        if (args.length != 2) {
            System.out.println("usage: java ReleaseKeyCheck.java STORE_FILE KEY_ALIAS");
            System.exit(2);
        }
        String password = System.getenv(PASSWORD_VARIABLE);
        String problem = problem(new File(args[0]), args[1], password == null ? "" : password);
        if (problem != null) {
            System.out.println(problem);
            System.exit(1);
        }
    }

    /** Why the key may not sign a release, or null when it may. */
    static String problem(File store, String alias, String password) {
        if (store.getName().equalsIgnoreCase(DEBUG_STORE_NAME)) {
            return "the upload keystore given is a debug keystore (" + store.getName() + ")";
        }
        if (alias.equalsIgnoreCase(DEBUG_ALIAS)) {
            return "the upload key alias given is the debug key's (" + alias + ")";
        }
        KeyStore keys;
        try {
            keys = KeyStore.getInstance(store, password.toCharArray());
        } catch (Exception error) {
            return "the upload keystore " + store + " cannot be read with the store password given ("
                    + error.getMessage() + ")";
        }
        try {
            String found = null;
            for (String name : Collections.list(keys.aliases())) {
                if (name.equalsIgnoreCase(alias)) found = name;
            }
            Certificate certificate = found == null ? null : keys.getCertificate(found);
            if (certificate == null) {
                return "the upload keystore " + store + " has no key " + alias;
            }
            String sha256 = HexFormat.of().formatHex(
                    MessageDigest.getInstance("SHA-256").digest(certificate.getEncoded()));
            if (sha256.equalsIgnoreCase(DEBUG_CERTIFICATE_SHA256)) {
                return "the upload key given is the debug key (its certificate is the debug "
                        + "keystore's, SHA-256 " + sha256 + ")";
            }
            if (certificate instanceof X509Certificate x509) {
                String subject = x509.getSubjectX500Principal().getName();
                for (Rdn part : new LdapName(subject).getRdns()) {
                    if (part.getType().equalsIgnoreCase("CN")
                            && String.valueOf(part.getValue()).trim().equalsIgnoreCase(DEBUG_COMMON_NAME)) {
                        return "the upload key given is a debug key (its certificate's subject is "
                                + subject + ")";
                    }
                }
            }
            return null;
        } catch (Exception error) {
            return "the upload key " + alias + " in " + store + " cannot be checked (" + error.getMessage() + ")";
        }
    }
}
