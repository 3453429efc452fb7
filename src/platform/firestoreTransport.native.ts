// React Native's fetch cannot stream responses, which Firestore's default
// WebChannel transport relies on; long polling works everywhere.
export const forceLongPolling = true;
