import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeskAuth } from '../../logic/deskAuth';
import { fontSizes, layout, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { FormButton } from '../../widgets/FormButton';
import { FormField } from '../../widgets/FormField';

/** Email and password; a refusal shows as one line under the button. */
export function SignInForm({ auth }: { readonly auth: DeskAuth }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  const signIn = () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setRefusal(null);
    void auth.signIn(email, password).then((outcome) => {
      sending.current = false;
      // A success unmounts this form: the session changes.
      if (outcome.kind === 'refused') {
        setRefusal(outcome.message);
        setBusy(false);
      }
    });
  };

  return (
    <View style={styles.form} role="form" aria-label="Sign in">
      <AppText style={styles.intro}>Sign in with the tipster’s account to publish.</AppText>
      <FormField
        label="Email"
        value={email}
        onChangeText={setEmail}
        autoComplete="email"
        keyboard="email-address"
        onSubmitEditing={signIn}
      />
      <FormField
        label="Password"
        value={password}
        onChangeText={setPassword}
        secure
        autoComplete="current-password"
        onSubmitEditing={signIn}
      />
      <FormButton label="Sign in" tone="primary" onPress={signIn} disabled={busy} />
      {refusal === null ? null : (
        <AppText role="alert" style={styles.refusal}>
          {refusal}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', maxWidth: layout.deskColumnWidth, gap: spacing.md },
  intro: textStyle(fontSizes.body, 400, palette.white),
  refusal: textStyle(fontSizes.body, 500, palette.error),
});
