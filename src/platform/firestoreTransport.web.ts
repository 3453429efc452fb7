// Browsers stream WebChannel responses, Firestore's default transport.
export const forceLongPolling = false;
