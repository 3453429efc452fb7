import java.io.File;
import java.security.KeyStore;
import java.security.cert.Certificate;
import java.security.cert.X509Certificate;
import javax.naming.ldap.LdapName;
import javax.naming.ldap.Rdn;

/**
 * Refuses a release key whose certificate is Android's debug one ("CN=Android Debug"), wherever
 * the keystore lies: a copy of a debug keystore signs as that too. Run by the checkReleaseSigning
 * task as a single-file program (java ReleaseKeyCheck.java KEYSTORE ALIAS), the store's password
 * in MAROVELTA_CHECK_STORE_PASSWORD so it never shows in a process list. Exit 0: a key of its
 * own; 1: the debug key; 2: the keystore or the key cannot be read.
 */
public class ReleaseKeyCheck {
  static final String DEBUG_COMMON_NAME = "Android Debug";

  public static void main(String[] args) {
    if (args.length != 2) {
      System.err.println("Usage: java ReleaseKeyCheck.java KEYSTORE ALIAS");
      System.exit(2);
    }
    File storeFile = new File(args[0]);
    String alias = args[1];
    String password = System.getenv("MAROVELTA_CHECK_STORE_PASSWORD");
    Certificate certificate;
    try {
      KeyStore store =
          KeyStore.getInstance(storeFile, password == null ? null : password.toCharArray());
      certificate = store.getCertificate(alias);
    } catch (Exception error) {
      System.err.println("The upload keystore " + storeFile + " cannot be read: " + error.getMessage());
      System.exit(2);
      return;
    }
    if (!(certificate instanceof X509Certificate)) {
      System.err.println("The upload keystore " + storeFile + " has no key " + alias);
      System.exit(2);
      return;
    }
    String subject = ((X509Certificate) certificate).getSubjectX500Principal().getName();
    if (isDebug(subject)) {
      System.err.println(
          "The upload key "
              + alias
              + " in "
              + storeFile
              + " is Android's debug key ("
              + subject
              + "): a release is never signed with it (README, Android)");
      System.exit(1);
    }
  }

  static boolean isDebug(String subject) {
    try {
      for (Rdn part : new LdapName(subject).getRdns()) {
        if (part.getType().equalsIgnoreCase("CN") && DEBUG_COMMON_NAME.equals(part.getValue())) {
          return true;
        }
      }
      return false;
    } catch (Exception error) {
      return subject.contains("CN=" + DEBUG_COMMON_NAME);
    }
  }
}
