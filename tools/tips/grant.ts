import type { Accounts, Claims } from './accounts';
import type { Outcome, Reporter } from './reporter';

/** The claim that the rules and the Cloud Function ask of the tipster's ID token. */
export const TIPSTER_CLAIM = 'tipster';

export interface GrantOptions {
  readonly email: string;
  /** Takes the claim away instead of giving it. */
  readonly revoke: boolean;
  readonly dryRun: boolean;
}

/** The account's claims with the tipster's given or taken; null when none would be left. */
function changedClaims(claims: Claims, revoke: boolean): Claims | null {
  if (!revoke) return { ...claims, [TIPSTER_CLAIM]: true };
  const { [TIPSTER_CLAIM]: _taken, ...rest } = claims;
  return Object.keys(rest).length === 0 ? null : rest;
}

/**
 * Gives an account the tipster's claim, or takes it away, leaving its other
 * claims as they are. An email without an account is a finding (exit 1).
 */
export async function grant(
  accounts: Accounts,
  { email, revoke, dryRun }: GrantOptions,
  report: Reporter,
): Promise<Outcome> {
  const account = await accounts.byEmail(email);
  if (account === null) {
    report.finding(`No account signs in with ${email} on ${accounts.where}.`);
    return { exitCode: 1, result: { email, found: false, changed: false } };
  }
  const { uid } = account;
  const holds = account.claims[TIPSTER_CLAIM] === true;
  const base = { email: account.email, uid, found: true, revoke, claimsBefore: account.claims };
  if (holds !== revoke) {
    report.success(
      revoke
        ? `${account.email} (${uid}) has no tipster claim; nothing to change.`
        : `${account.email} (${uid}) already has the tipster claim; nothing to change.`,
    );
    return { exitCode: 0, result: { ...base, changed: false, claimsAfter: account.claims } };
  }
  const claims = changedClaims(account.claims, revoke);
  const after = claims ?? {};
  if (dryRun) {
    report.line(
      `Would ${revoke ? 'take the tipster claim from' : 'give the tipster claim to'} ${account.email} (${uid}): claims ${JSON.stringify(account.claims)} become ${JSON.stringify(after)}.`,
    );
    report.success('Dry run: nothing was changed.');
    return { exitCode: 0, result: { ...base, changed: false, dryRun: true, claimsAfter: after } };
  }
  await accounts.setClaims(uid, claims);
  // An ID token keeps the claims it was made with, for up to an hour.
  report.success(
    revoke
      ? `Took the tipster claim from ${account.email} (${uid}): its ID token loses it when renewed, within the hour; one it holds now still lets it write until then.`
      : `Gave the tipster claim to ${account.email} (${uid}): it can publish after its next sign-in (sign out and in on the desk), or within the hour.`,
  );
  return { exitCode: 0, result: { ...base, changed: true, claimsAfter: after } };
}
