import type { BackgroundMessageHandler } from './pushMessage';

/** The web build has no push service, so background messages are not handled there. */
export function registerBackgroundHandler(_handler: BackgroundMessageHandler): void {
  console.log('Push messaging is not available here; background messages are not handled.');
}
