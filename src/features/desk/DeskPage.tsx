import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextStyle,
} from 'react-native';

import type { DeskAuth, DeskSession } from '../../logic/deskAuth';
import { fontSizes, layout, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { FormButton } from '../../widgets/FormButton';
import type { DeskKit } from './deskKit';
import { DeskWorkspace } from './DeskWorkspace';
import { SignInForm } from './SignInForm';

export const NOT_ALLOWED = 'This account may not publish.';

function useSession(auth: DeskAuth): DeskSession {
  const [session, setSession] = useState<DeskSession>({ kind: 'starting' });
  useEffect(() => auth.watch(setSession), [auth]);
  return session;
}

/**
 * The tipster's desk: sign-in, then the composer, the preview and the
 * section's live list. An account without the tipster's claim sees one line
 * and the way out.
 */
export function DeskPage({ kit }: { readonly kit: DeskKit }) {
  const { auth } = kit.services;
  const session = useSession(auth);
  const [signOutFailure, setSignOutFailure] = useState<string | null>(null);
  const signOut = () => {
    setSignOutFailure(null);
    auth.signOut().catch((error: unknown) => {
      setSignOutFailure(
        `Sign-out failed (${error instanceof Error ? error.message : String(error)}).`,
      );
    });
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.frame}>
        <View style={styles.bar}>
          <AppText role="heading" aria-level={1} style={styles.title}>
            Tipster’s desk
          </AppText>
          {session.kind === 'signedIn' ? (
            <View style={styles.who}>
              {session.email === null ? null : (
                <AppText style={styles.email}>{session.email}</AppText>
              )}
              <FormButton label="Sign out" onPress={signOut} />
            </View>
          ) : null}
        </View>
        {signOutFailure === null ? null : (
          <AppText role="alert" style={styles.failure}>
            {signOutFailure}
          </AppText>
        )}
        {session.kind === 'starting' ? (
          <ActivityIndicator color={palette.accentGold} size="large" testID="desk-starting" />
        ) : session.kind === 'signedOut' ? (
          <SignInForm auth={auth} />
        ) : !session.tipster ? (
          <AppText role="alert" style={styles.notAllowed}>
            {NOT_ALLOWED}
          </AppText>
        ) : (
          <DeskWorkspace key={session.uid} kit={kit} account={session.uid} />
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBlack },
  content: { flexGrow: 1, padding: spacing.md },
  frame: { width: '100%', maxWidth: layout.deskMaxWidth, alignSelf: 'center', gap: spacing.md },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  title: { ...textStyle(fontSizes.headline, 700, palette.accentGold), flexShrink: 1 },
  who: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    maxWidth: '100%',
  },
  // A long address breaks anywhere rather than push Sign out off a narrow screen.
  email: {
    ...textStyle(fontSizes.small, 400, palette.mutedText),
    flexShrink: 1,
    maxWidth: '100%',
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : {}),
  },
  notAllowed: textStyle(fontSizes.large, 500, palette.white),
  failure: textStyle(fontSizes.small, 400, palette.error),
});
