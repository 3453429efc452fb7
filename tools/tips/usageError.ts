/** A mistake in the command line or its input files: reported with exit code 2, before anything is written. */
export class UsageError extends Error {}
