// axe-core in the flows: every screen a flow reaches is checked once, and a violation of impact
// "serious" or "critical" fails the flow, naming the rule, the element and what axe says of it.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { blockingFindings } from './axeFindings';

/**
 * What identifies the screen now in view: the address and the visible controls with their names.
 * The same screen with new data mostly keeps its controls, so it is not checked again and again;
 * a dialog, another screen or another tab changes them.
 */
async function screenSignature(page: Page): Promise<string> {
  const controls = await page.evaluate(() => {
    const selector =
      '[role=button],[role=link],[role=tab],[role=switch],[role=checkbox],[role=dialog],' +
      '[role=alertdialog],[role=heading],a,button,input,textarea,select,iframe';
    const seen: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      seen.push(`${element.getAttribute('role') ?? element.tagName}:${name.trim().slice(0, 40)}`);
    }
    return seen.join('|');
  });
  return `${page.url()}#${controls}`;
}

/**
 * Waits until the page has stopped changing for a moment (at most `limitMs`): a dialog fading in
 * or a screen sliding over another is measured at its end, not with the half-transparent colours
 * of its way there, nor before the modal has taken its dialog role.
 */
async function settled(page: Page, quietMs = 120, limitMs = 2000): Promise<void> {
  // A text, not a function: the runner's TypeScript loader would wrap the inner functions in a
  // naming helper that does not exist in the page.
  await page.evaluate(`new Promise((resolve) => {
    let timer;
    let deadline;
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, ${quietMs});
    });
    let overdue = false;
    const done = () => {
      // A modal that is still fading in carries aria-modal before its dialog role: wait for it.
      if (!overdue && document.querySelector('[aria-modal="true"]:not([role="dialog"])')) {
        timer = setTimeout(done, ${quietMs});
        return;
      }
      observer.disconnect();
      clearTimeout(timer);
      clearTimeout(deadline);
      resolve();
    };
    timer = setTimeout(done, ${quietMs});
    deadline = setTimeout(() => {
      overdue = true;
      done();
    }, ${limitMs});
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  })`);
}

const checkedScreens = new WeakMap<Page, Set<string>>();

/**
 * Runs axe on the page unless this screen was checked already in the flow. Returns the blocking
 * findings (empty when none, or when the screen was seen). Framed pages (the provider's web pages in
 * a web view) are the provider's and are not entered; the frame element itself is checked.
 */
export async function checkScreen(
  page: Page,
  options: { force?: boolean } = {},
): Promise<string[]> {
  if (page.isClosed() || page.url() === 'about:blank') return [];
  // The provider's own pages (payment, forms, the messenger channel) open in tabs of their own;
  // only the app's page is ours to check.
  if (!(await page.evaluate(() => document.getElementById('root') !== null))) return [];
  let checked = checkedScreens.get(page);
  if (!checked) {
    checked = new Set();
    checkedScreens.set(page, checked);
  }
  await settled(page);
  const signature = await screenSignature(page);
  if (checked.has(signature) && !options.force) return [];
  checked.add(signature);
  // The legacy run stays inside the page: the newer one opens a blank page of its own to merge the
  // frames' results, which a flow waiting for a new tab would take for the one it expects.
  const results = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .options({ iframes: false, resultTypes: ['violations'] })
    .analyze();
  return blockingFindings(results.violations);
}
