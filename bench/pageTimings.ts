import type { Page } from 'playwright-core';

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Milliseconds from a tap on a section's tile to the first frame with a ticket
 * card. The page code is passed as text: tsx would wrap a function in helpers
 * the page lacks.
 */
export const tapToFirstCard = (page: Page, sectionType: string) =>
  page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const seen = () => document.querySelector('[data-testid^="ticket-card-"]');
    new MutationObserver((_, observer) => {
      if (seen()) {
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      }
    }).observe(document, { childList: true, subtree: true });
    document.querySelector('[data-testid="tile-${sectionType}"]').click();
  })`) as Promise<number>;
