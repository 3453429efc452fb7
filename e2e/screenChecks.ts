/**
 * Checks of the page as it stands that several suites make: what axe-core
 * finds, the user's text size, and texts that leave their box.
 */
import { readFileSync } from 'node:fs';

import type { Box } from './pixels';
import { page } from './session';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Violations of impact serious or critical that axe-core finds on the page as it stands. */
export async function seriousViolations(): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      targets: nodes.map((node) => node.target.join(' ')),
    }));
  });
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, targets }) => `${id}: ${targets.join(', ')}`);
}

/** axe-core's rules on landmarks: one `main`, everything inside a landmark, none misplaced. */
export async function landmarkViolations(): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const rules = axe
      .getRules()
      .map(({ ruleId }) => ruleId)
      .filter((id) => id === 'region' || id.startsWith('landmark-'));
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: rules },
      resultTypes: ['violations'],
    });
    return result.violations.map(
      ({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  });
}

/**
 * Elements under `outer` whose text overflows their own box (cut off with an
 * ellipsis or clipped, or spilling out of it), with the text.
 */
export async function textsCut(outer: string): Promise<string[]> {
  return page.locator(outer).evaluateAll((containers) => {
    const cut: string[] = [];
    for (const container of containers) {
      for (const element of container.querySelectorAll('*')) {
        const own = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        if (!own || element.getClientRects().length === 0) continue;
        const box = element as HTMLElement;
        const clipped =
          box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
        if (clipped) {
          cut.push(
            `${box.textContent}: ${box.scrollWidth}×${box.scrollHeight} in ${box.clientWidth}×${box.clientHeight}`,
          );
        }
      }
    }
    return cut;
  });
}

/** How many lines each match of `selector` takes (its text's line boxes). */
export async function linesOf(selector: string): Promise<number[]> {
  return page.locator(selector).evaluateAll((nodes) =>
    nodes.map((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    }),
  );
}

/** The user's text size in the browser, as a multiple of the default (the root font size). */
export async function setTextScale(scale: number): Promise<void> {
  await page.evaluate((px) => (document.documentElement.style.fontSize = px), `${16 * scale}px`);
  await page.waitForTimeout(300);
}

interface Overflow {
  readonly text: string;
  readonly box: Box;
  readonly outer: Box;
}

/**
 * Texts under `outer` (a CSS selector, every match checked) whose painted
 * extent leaves the box of their `outer` element. A text in a clipping box
 * (one ending in an ellipsis) is measured by that box, any other by its
 * glyphs, which may run past their own box.
 */
export async function textsOutside(outer: string): Promise<Overflow[]> {
  return page.locator(outer).evaluateAll((containers) => {
    // No helper functions in here: the test's compiler would wrap them in one the page lacks.
    const found: { text: string; box: Box; outer: Box }[] = [];
    for (const container of containers) {
      const bounds = container.getBoundingClientRect();
      const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const holder = node.parentElement!;
        if (text.trim() === '' || holder.getClientRects().length === 0) continue;
        const clips = getComputedStyle(holder).overflow !== 'visible';
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = clips ? holder.getBoundingClientRect() : range.getBoundingClientRect();
        const inside =
          box.left >= bounds.left - 0.5 &&
          box.right <= bounds.right + 0.5 &&
          box.top >= bounds.top - 0.5 &&
          box.bottom <= bounds.bottom + 0.5;
        if (!inside) {
          found.push({
            text,
            box: { x: box.x, y: box.y, width: box.width, height: box.height },
            outer: { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height },
          });
        }
      }
    }
    return found;
  });
}
