// Checks that a screen stays readable and usable however large its text is drawn: no two texts
// overlap, no word is broken across lines, and every control can be reached and tapped.
import type { Page } from 'playwright-core';

interface LayoutProblems {
  overlaps: string[];
  splitWords: string[];
  unreachable: string[];
}

/** Runs in the page: every problem named by the texts or controls it concerns. */
function findLayoutProblems(): LayoutProblems {
  const visible = (element: Element) => {
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  // An open modal dialog covers the screen on purpose: only what is inside it is looked at.
  const modals = document.querySelectorAll('[aria-modal="true"]');
  const modal = modals.length > 0 ? modals[modals.length - 1] : null;
  const behindModal = (element: Element) => modal !== null && !modal.contains(element);
  const textNodes: Text[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const parent = text.parentElement;
    if (!parent || !text.data.trim() || parent.closest('[aria-hidden="true"], script, style, #static-splash')) continue;
    if (!visible(parent) || behindModal(parent)) continue;
    textNodes.push(text);
  }
  const lineBoxes = (node: Text) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
  };
  const name = (node: Text) => JSON.stringify(node.data.trim().slice(0, 30));

  // Two texts overlap when line boxes of different text nodes share more than a sliver. A text
  // clipped away by a scrolling box or the window is not compared.
  const overlaps: string[] = [];
  const boxes = textNodes.map((node) => ({ node, rects: lineBoxes(node) }));
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const hit = boxes[i].rects.some((a) =>
        boxes[j].rects.some((b) => {
          const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          return width > 2 && height > 2;
        }),
      );
      if (hit) overlaps.push(`${name(boxes[i].node)} over ${name(boxes[j].node)}`);
    }
  }

  // A word is split when its letters fall on more than one line.
  const splitWords: string[] = [];
  for (const node of textNodes) {
    for (const match of node.data.matchAll(/[^\s\-/@.]+/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)));
      if (tops.size > 1) splitWords.push(JSON.stringify(match[0]));
    }
  }

  // A control is reachable when, scrolled into view, a tap at its centre lands on it.
  const unreachable: string[] = [];
  for (const control of document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], [role="link"], input, [role="grid"]')) {
    if (!visible(control) || control.closest('[aria-hidden="true"]') || behindModal(control)) continue;
    control.scrollIntoView({ block: 'center', inline: 'center' });
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // A dialog's backdrop fills the window and is tapped beside the box that covers its centre.
    const backdrop = box.width >= innerWidth - 1 && box.height >= innerHeight - 1;
    const x = backdrop ? 2 : Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = backdrop ? 2 : Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    const inside = box.left >= -1 && box.right <= innerWidth + 1 && hit !== null && (control.contains(hit) || hit.contains(control));
    if (!inside) unreachable.push(control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? control.tagName);
  }
  window.scrollTo(0, 0);
  return { overlaps, splitWords, unreachable };
}

/** Fails naming the screen and every overlap, split word and unreachable control on it. */
export async function expectReadableLayout(page: Page, screen: string): Promise<void> {
  const problems = await page.evaluate(findLayoutProblems);
  expect({ screen, ...problems }).toEqual({ screen, overlaps: [], splitWords: [], unreachable: [] });
}
