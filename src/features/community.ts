import { settings } from '../config/settings';
import { launchInBrowser } from '../platform/links';

/** Opens the tipster's Telegram community outside the app; a failed launch ends as an uncaught error. */
export function openCommunityLink(): void {
  void launchInBrowser(settings().communityLink);
}

/** Opens the drawer's second link outside the app. */
export function openSecondDrawerLink(): void {
  void launchInBrowser(settings().secondDrawerLink.address);
}
