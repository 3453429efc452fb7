import type { SectionRoute } from '../features/routes';

type Navigate = (route: SectionRoute) => void;

/**
 * Home is drawn first and the navigator mounts after it. A section opened in
 * between (a tap on a tile) is kept here and carried out once the navigator
 * is ready; the last one asked for wins, as it would have on screen.
 */
export class HandOver {
  private navigate: Navigate | null = null;
  private pending: SectionRoute | null = null;

  /** `onKept` hears of each route kept, so that its page's code and list can set out at once. */
  constructor(private readonly onKept: (route: SectionRoute) => void = () => undefined) {}

  readonly open = (route: SectionRoute): void => {
    if (this.navigate === null) {
      this.pending = route;
      this.onKept(route);
    } else this.navigate(route);
  };

  /** What was asked for before the navigator is ready is dropped (back before it came). */
  cancel(): void {
    this.pending = null;
  }

  /** The navigator is ready: what was asked for before is opened now. */
  ready(navigate: Navigate): void {
    this.navigate = navigate;
    const pending = this.pending;
    this.pending = null;
    if (pending !== null) navigate(pending);
  }

  /** The navigator is gone: what is asked for waits again. */
  gone(): void {
    this.navigate = null;
  }
}
