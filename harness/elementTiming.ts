/**
 * When an element is first painted, by the browser's Element Timing: an
 * init script for a page that marks the first element matching each selector
 * with `elementtiming` as the parser or a script inserts it (before it can
 * be painted), and records the paint time of each by name in
 * `window.__painted`. Used by the browser tests and the benchmarks alike, on
 * the app and on the builds it is measured against, none of which carries
 * the attribute itself.
 */
export function paintTimingScript(selectors: Readonly<Record<string, string>>): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    const painted = (window.__painted = {});
    const waiting = (window.__paintWaiters = []);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier in painted) continue;
        painted[entry.identifier] = entry.renderTime || entry.loadTime;
        for (const wake of waiting.splice(0)) wake();
      }
    }).observe({ type: 'element', buffered: true });
    const mark = () => {
      for (const [name, selector] of Object.entries(selectors)) {
        const element = document.querySelector(selector);
        if (element && !element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', name);
      }
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  })();`;
}

/**
 * Page code: resolves with the paint time of the element named `name` once it
 * is painted, or fails after `timeoutMs` naming what it waited for.
 */
export const paintedAt = (name: string, timeoutMs = 20_000) => `new Promise((resolve, reject) => {
  const name = ${JSON.stringify(name)};
  const timer = setTimeout(
    () => reject(new Error('The element "' + name + '" was not painted within ${timeoutMs / 1000} s')),
    ${timeoutMs},
  );
  const check = () => {
    if (name in window.__painted) {
      clearTimeout(timer);
      resolve(window.__painted[name]);
    } else window.__paintWaiters.push(check);
  };
  check();
})`;
