import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** One finding of the audit, in a line a developer can act on. */
export interface AuditFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Runs axe-core on what the page shows now: the WCAG 2.2 A and AA rules and the best practices,
 * plus the check that a control's name holds the text it shows (off by default in axe).
 */
export async function auditPage(page: Page): Promise<AuditFinding[]> {
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      target: node.target.join(' '),
      summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
    })),
  );
}

/** The serious and critical findings, each printed with its rule and element. */
export async function seriousFindings(page: Page, screen: string): Promise<AuditFinding[]> {
  const findings = await auditPage(page);
  for (const f of findings) console.log(`[axe] ${screen}: ${f.impact} ${f.rule} ${f.target} — ${f.summary}`);
  return findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
}

/** The controls on screen whose touch target is smaller than `min` CSS pixels either way. */
export async function smallTouchTargets(page: Page, min = 48): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="radio"], input',
    );
    const found: string[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      const style = window.getComputedStyle(control);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (box.bottom < 0 || box.top > window.innerHeight) continue;
      // The pushed screens' back link is the browser header's own; on Android the native header
      // draws its 48 dp navigation button instead.
      if (/, back$/.test(control.getAttribute('aria-label') ?? '')) continue;
      if (box.width + 0.5 < least || box.height + 0.5 < least) {
        const name = control.getAttribute('aria-label') ?? (control as HTMLElement).innerText.trim().slice(0, 40);
        found.push(`${name} (${Math.round(box.width)} × ${Math.round(box.height)})`);
      }
    }
    return found;
  }, min);
}

/**
 * Texts on screen that are cut off (wider or taller than their box, where no ellipsis says so) or
 * that overlap another text: what a member reading at a large text size would miss.
 */
export async function clippedOrOverlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const leaves = Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], input')).filter((el) => {
      if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) return false;
      const box = el.getBoundingClientRect();
      const style = window.getComputedStyle(el);
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        style.visibility !== 'hidden' &&
        style.fontFamily !== 'material-community' &&
        Number(style.opacity) > 0
      );
    });
    const found: string[] = [];
    for (const el of leaves) {
      const style = window.getComputedStyle(el);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!ellipsis && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        found.push(`cut off: ${(el.textContent ?? '').trim().slice(0, 30)}`);
      }
    }
    const boxes = leaves.map((el) => ({ el, box: el.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].box;
        const b = boxes[j].box;
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Two layers of one label (a tab's cross-fade) lie on each other by design.
        const sameText = boxes[i].el.textContent === boxes[j].el.textContent;
        if (
          overlapX > 2 &&
          overlapY > 2 &&
          !sameText &&
          !boxes[i].el.contains(boxes[j].el) &&
          !boxes[j].el.contains(boxes[i].el)
        ) {
          found.push(
            `overlap: ${(boxes[i].el.textContent ?? '').trim().slice(0, 30)} / ${(boxes[j].el.textContent ?? '').trim().slice(0, 30)}`,
          );
        }
      }
    }
    return found;
  });
}

/**
 * The screen's accessible objects (controls with the texts inside them, headings, and texts
 * outside any control) in the order a screen reader reads them, with the ones that a reader
 * reaches before something drawn above them: their reading order leaves the visual order.
 */
export async function readingOrderJumps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controlSelector = 'button, a[href], [role="button"], [role="link"], [role="tab"], input, [role="heading"]';
    const objects: { name: string; top: number; bottom: number; left: number; right: number }[] = [];
    const all = document.querySelectorAll<HTMLElement>(`${controlSelector}, div[dir="auto"]`);
    for (const el of Array.from(all)) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const insideControl = el.parentElement?.closest(controlSelector);
      if (insideControl) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (Number(window.getComputedStyle(el).opacity) === 0) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      if (name === '') continue;
      objects.push({ name, top: box.top, bottom: box.bottom, left: box.left, right: box.right });
    }
    const jumps: string[] = [];
    for (let i = 1; i < objects.length; i++) {
      const before = objects[i - 1];
      const next = objects[i];
      // Drawn wholly above what was read before it, and not in a column to its right (cards side by
      // side are read one after the other, each from its top).
      if (next.bottom <= before.top + 1 && next.left < before.right) jumps.push(`${before.name} → ${next.name}`);
    }
    return jumps;
  });
}
