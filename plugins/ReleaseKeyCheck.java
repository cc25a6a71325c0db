// Whether the key a release build is about to be signed with is the Android debug key, judged by
// the key itself: its public key, whatever certificate it carries, and its certificate's subject,
// whatever the keystore file and the alias are called (and by those names too, compared without
// case). The release build's Gradle check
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
import java.security.PublicKey;
import java.security.cert.Certificate;
import java.security.interfaces.RSAPublicKey;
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

    /**
     * The SHA-256 of the RSA modulus of the key in the debug.keystore that the project templates
     * ship: Expo's (SDK 56 and 58) and React Native's (0.85 and 0.87) ship the same file. Its
     * private key is public, so a key with this modulus is the debug key however it was
     * re-certified, renamed or exported (its certificate's SHA-256 is fac61745…591033b9c).
     */
    static final String DEBUG_KEY_MODULUS_SHA256 =
            "1397e17d1aa854603221bbf5e39af0d5bdf3aee057bbe0cf1c724c6d8be5b384";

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
            if (isDebugKey(certificate.getPublicKey())) {
                return "the upload key given is the debug key (its public key is the template "
                        + "debug keystore's, whatever its certificate says)";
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

    /** Whether `key` is the debug keystore's: an RSA key with its modulus. */
    static boolean isDebugKey(PublicKey key) throws Exception {
        if (!(key instanceof RSAPublicKey rsa)) return false;
        byte[] modulus = rsa.getModulus().toByteArray();
        // Unsigned, as it is written in the key: without the sign byte a BigInteger may lead with.
        int start = modulus.length > 1 && modulus[0] == 0 ? 1 : 0;
        MessageDigest sha256 = MessageDigest.getInstance("SHA-256");
        sha256.update(modulus, start, modulus.length - start);
        return HexFormat.of().formatHex(sha256.digest()).equalsIgnoreCase(DEBUG_KEY_MODULUS_SHA256);
    }
}
