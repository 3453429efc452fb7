/**
 * Home is in the page before the app's script runs (drawn at export). A tap
 * on one of its buttons before the app has taken the page over is kept by
 * this script, written into the page's head, and carried out by the app once
 * it has: never lost, never run twice.
 */
export const EARLY_TAPS_SCRIPT = `(function () {
  var kept = [];
  function keep(event) {
    var button = event.target.closest && event.target.closest('[role="button"]');
    if (!button) return;
    if (event.type === 'keydown' && event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    kept.push(button);
    // The page may set out what the tap will need (see the export's pre-render).
    if (window.__tapKept) window.__tapKept();
  }
  document.addEventListener('click', keep, true);
  document.addEventListener('keydown', keep, true);
  window.__tapsKept = function () {
    return kept.length > 0;
  };
  window.__earlyTaps = function () {
    document.removeEventListener('click', keep, true);
    document.removeEventListener('keydown', keep, true);
    return kept.splice(0);
  };
})();`;

declare global {
  interface Window {
    __earlyTaps?: () => HTMLElement[];
    __tapKept?: () => void;
    __tapsKept?: () => boolean;
  }
}

/** The page held home before this script ran (drawn at export), so its first frame is long painted. */
export const HOME_PAINTED_BY_PAGE =
  typeof window !== 'undefined' && window.__earlyTaps !== undefined;

/** Whether a tap was kept before the app had the page (its section is not known until replayed). */
export function tapsKeptByPage(): boolean {
  return typeof window !== 'undefined' && (window.__tapsKept?.() ?? false);
}

/** Once the app has the page: stops keeping taps, and makes again those it kept, in order. */
export function replayEarlyTaps(): void {
  const taps = window.__earlyTaps?.() ?? [];
  delete window.__earlyTaps;
  delete window.__tapsKept;
  for (const button of taps) if (button.isConnected) button.click();
}
