// Checks of a screen as it is shown, for everyone: axe-core's serious and critical rules (contrast of text
// included), the contrast of icon-only controls against what lies behind them (from the pixels drawn), and the
// area that takes a tap on every control.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { decodePng as pngPixels } from '../../scripts/draw_assets/png_palette';

const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/** One finding on a screen: which check, what it says, and the elements (as short selectors or texts). */
export interface Finding {
  check: string;
  message: string;
  targets: string[];
}

interface AxeResult {
  violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[];
}

/** axe-core over the whole document (hidden pages of the stack are skipped by axe itself): serious and critical. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }).axe;
    return axe.run(document, {
      resultTypes: ['violations'],
      // Off by default in axe (its "experimental" set): a control's name that differs from its visible text.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
  });
  return (result as AxeResult).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      check: `axe:${v.id}`,
      message: v.help,
      targets: v.nodes.slice(0, 6).map((n) => `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.split('\n').slice(1, 2).join('').trim()})` : ''}`),
    }));
}

/** What takes a tap: buttons, links and the roles of controls. */
const tappable =
  'button:not([disabled]), a[href], input[type=checkbox], input[type=radio], select, [role=button], [role=tab], [role=link], [role=switch], [role=checkbox], [role=radio], [role=menuitem], [role=option]';

/**
 * Every control shown whole in the viewport (and not covered at its centre) takes a tap over at least 44 x 44 px:
 * probes 21.5 px left, right, above and below its centre must land on the control (or inside it), so an area
 * grown around a smaller drawing counts. Links inside running text are exempt (they flow with their line).
 */
export async function smallTapTargets(page: Page): Promise<Finding[]> {
  const small = await page.evaluate((selector) => {
    const out: string[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    const describe = (el: Element) => {
      const name = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().slice(0, 30) || el.className.toString().slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${name}"`;
    };
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[hidden], [aria-hidden=true], [inert]')) continue;
      if (el.parentElement?.closest(selector)) continue; // a control inside a control: the outer one takes the tap
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none' || Number(style.opacity) === 0) continue;
      if (style.display === 'inline' && (el.tagName === 'A' || el.getAttribute('role') === 'link')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width >= 44 && r.height >= 44) continue;
      if (r.left < 0 || r.top < 0 || r.right > vw || r.bottom > vh) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const hits = (x: number, y: number) => {
        const px = Math.min(Math.max(x, 0), vw - 1);
        const py = Math.min(Math.max(y, 0), vh - 1);
        const at = document.elementFromPoint(px, py);
        // A field's label takes its taps too (a tap on the label checks the box).
        const owners: Element[] = [el, ...((el as HTMLInputElement).labels ?? [])];
        return at !== null && owners.some((o) => o === at || o.contains(at));
      };
      if (!hits(cx, cy)) continue; // covered by something else (a sheet, a bar): not reachable here
      const reach = 21.5;
      const probes = { left: [cx - reach, cy], right: [cx + reach, cy], above: [cx, cy - reach], below: [cx, cy + reach] } as const;
      const missed = Object.entries(probes).filter(([, [x, y]]) => !hits(x, y));
      if (missed.length)
        out.push(`${describe(el)} ${Math.round(r.width)} x ${Math.round(r.height)}, missed ${missed.map(([side]) => side).join(', ')}`);
    }
    return out;
  }, tappable);
  return small.length ? [{ check: 'tap-target', message: 'takes a tap over less than 44 x 44 px', targets: small }] : [];
}

/**
 * No control lies partly or wholly under another one: points over each control shown in the viewport (a grid
 * inside its box) must land on that control, not on a different control drawn over it (a floating button over a
 * post's like button, a button over a row). Not counted: what an open popup (a menu, a dialog, a sheet) or its
 * barrier covers, which is meant to lie over the page, and a control drawn on another one within one small widget
 * (a badge on an avatar), where both are in view together by design.
 */
export async function coveredControls(page: Page): Promise<Finding[]> {
  const covered = await page.evaluate((selector) => {
    const out: string[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    const describe = (el: Element) => {
      const name = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().slice(0, 30) || el.className.toString().slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${name}"`;
    };
    // The control that takes a tap at an element: the outermost control around it.
    const controlAt = (at: Element | null): Element | null => {
      let found: Element | null = null;
      for (let e = at; e; e = e.parentElement) if (e.matches(selector)) found = e;
      return found;
    };
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[hidden], [aria-hidden=true], [inert]')) continue;
      if (el.parentElement?.closest(selector)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none' || Number(style.opacity) === 0) continue;
      // The part of the box its scrolling and clipping boxes leave in view (a row scrolled under a bar is not covered).
      const b = el.getBoundingClientRect();
      let [left, top, right, bottom] = [b.left, b.top, b.right, b.bottom];
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      const r = { left, top, width: right - left, height: bottom - top };
      if (r.width < 4 || r.height < 4) continue;
      const owners: Element[] = [el, ...((el as HTMLInputElement).labels ?? [])];
      const covers = new Set<Element>();
      for (const fx of [0.1, 0.3, 0.5, 0.7, 0.9])
        for (const fy of [0.2, 0.5, 0.8]) {
          const x = r.left + r.width * fx;
          const y = r.top + r.height * fy;
          if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
          const at = document.elementFromPoint(x, y);
          if (!at || owners.some((o) => o === at || o.contains(at))) continue;
          const other = controlAt(at);
          if (!other || other.contains(el) || owners.some((o) => o.contains(other))) continue;
          if (other.closest('[role=menu], [role=dialog], [role=alertdialog], [role=listbox], [aria-modal=true]')) continue;
          const o = other.getBoundingClientRect();
          if (o.width * o.height > vw * vh * 0.4) continue; // a barrier of a sheet or a dialog
          // The smallest element holding both: hardly larger than the two, it is one widget drawn so.
          let common = other.parentElement;
          while (common && !common.contains(el)) common = common.parentElement;
          const c = common?.getBoundingClientRect();
          if (c && c.width * c.height <= 3 * (b.width * b.height + o.width * o.height)) continue;
          covers.add(other);
        }
      for (const other of covers) out.push(`${describe(el)} under ${describe(other)}`);
    }
    return out;
  }, tappable);
  return covered.length ? [{ check: 'covered-control', message: 'a control lies under another control', targets: covered }] : [];
}

/** Relative luminance of an sRGB colour (0..255 channels). */
function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

export function contrast(a: readonly number[], b: readonly number[]): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
}

/** The pixels of a PNG screenshot (8-bit, not interlaced), as RGB triples row by row. */
export function decodePng(png: Buffer): { width: number; height: number; rgb: (x: number, y: number) => [number, number, number] } {
  const { width, height, rgba } = pngPixels(png);
  return {
    width,
    height,
    rgb: (x, y) => {
      const i = (y * width + x) * 4;
      return [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
    },
  };
}

/**
 * The strongest contrast of a picture's pixels against its most frequent colour on its border (what lies behind
 * an icon drawn in the middle). Anti-aliased edges only lower the figure, so the icon's own colour decides it.
 */
export function iconContrast(png: Buffer, ownBackground?: readonly number[]): { ratio: number; colour: readonly number[] } {
  const { width, height, rgb } = decodePng(png);
  const counts = new Map<string, { n: number; c: number[] }>();
  const ring = (x: number, y: number) => {
    const c = rgb(x, y);
    const key = c.map((v) => v >> 3).join(',');
    const e = counts.get(key) ?? { n: 0, c };
    e.n++;
    counts.set(key, e);
  };
  for (let x = 0; x < width; x++) {
    ring(x, 0);
    ring(x, height - 1);
  }
  for (let y = 1; y < height - 1; y++) {
    ring(0, y);
    ring(width - 1, y);
  }
  const back = ownBackground ?? [...counts.values()].sort((a, b) => b.n - a.n)[0]!.c;
  let best = 1;
  let colour: readonly number[] = back;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const c = rgb(x, y);
      const ratio = contrast(c, back);
      if (ratio > best) [best, colour] = [ratio, c];
    }
  return { ratio: best, colour };
}

/**
 * Icons of controls read at 3:1 or more against what lies behind them: a control that shows only an icon, measured
 * over its box (on its own fill where it paints one), and each icon beside a control's text, over its own box and a
 * rim around it. The boxes are taken from a screenshot of the page and their pixels measured.
 */
export async function faintIcons(page: Page): Promise<Finding[]> {
  const boxes = await page.evaluate((selector) => {
    const out: { name: string; x: number; y: number; width: number; height: number; fill?: number[]; besideText?: boolean }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[hidden], [aria-hidden=true], [inert]')) continue;
      if (el.innerText.trim() !== '') continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (el.matches('[aria-disabled=true]')) continue;
      // A tap zone that draws nothing of its own (a clear half over a photo) has no icon to read.
      if (el.children.length === 0 && style.backgroundImage === 'none' && /rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) && style.borderStyle === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width < 8 || r.height < 8 || r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!at || !(at === el || el.contains(at))) continue;
      // Controls that show a photo (an avatar, a picture of a post) carry no icon colour to measure.
      if (el.querySelector('img[src*="/storage/"], img[src^="blob:"], img[src^="data:"], video, canvas')) continue;
      if (/url\(["']?(blob:|data:|[^)]*\/storage\/)/.test(style.backgroundImage)) continue;
      // Brand marks keep their makers' colours (logotypes are outside the contrast rules).
      if (el.querySelector('img[src*="_logo"]')) continue;
      // A control that paints its own opaque fill draws its icon on that fill.
      const fill = /^rgba?\((\d+), (\d+), (\d+)(, 1)?\)$/.exec(style.backgroundColor);
      const name = el.getAttribute('aria-label') || el.getAttribute('title') || el.className.toString().slice(0, 40);
      out.push({ name: `${el.tagName.toLowerCase()} "${name}"`, x: r.left, y: r.top, width: r.width, height: r.height, fill: fill ? fill.slice(1, 4).map(Number) : undefined });
    }
    // The icons beside a control's text (an arrow, a symbol in a circle): each one against what lies around it.
    for (const icon of document.querySelectorAll<HTMLElement>('img, svg, [style*="mask-image"]')) {
      const control = icon.closest<HTMLElement>(selector);
      if (!control || control.innerText.trim() === '' || control.closest('[hidden], [inert]')) continue;
      if (icon.matches('img[src*="/storage/"], img[src^="blob:"], img[src^="data:"], img[src*="_logo"]')) continue;
      const style = getComputedStyle(icon);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const r = icon.getBoundingClientRect();
      if (r.width < 8 || r.height < 8 || r.width > 64 || r.height > 64) continue;
      const x = r.left - 3;
      const y = r.top - 3;
      if (x < 0 || y < 0 || r.right + 3 > innerWidth || r.bottom + 3 > innerHeight) continue;
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!at || !control.contains(at)) continue;
      const name = control.getAttribute('aria-label') || control.innerText.trim().slice(0, 30);
      out.push({ name: `icon of "${name}"`, x, y, width: r.width + 6, height: r.height + 6, besideText: true });
    }
    return out;
  }, tappable);
  const faint: string[] = [];
  for (const b of boxes) {
    // On its own fill, the icon is measured inside the fill: the corners of a round button show what lies behind it.
    const inset = b.fill ? Math.min(b.width, b.height) * 0.15 : 0;
    const clip = { x: b.x + inset, y: b.y + inset, width: b.width - 2 * inset, height: b.height - 2 * inset };
    const png = await page.screenshot({ clip, animations: 'disabled', scale: 'css' });
    const { ratio, colour } = iconContrast(png, b.fill);
    // Beside a text that names the control, an icon in the accent (the app's own mark, 1.6:1 on white by nature)
    // is let be; an icon that stands alone must always read.
    if (ratio < 3 && !(b.besideText && isAccent(colour))) faint.push(`${b.name} ${ratio.toFixed(2)}:1`);
  }
  return faint.length ? [{ check: 'icon-contrast', message: 'an icon of a control drawn at less than 3:1', targets: faint }] : [];
}

const accent = [0xfe, 0xc6, 0x01];
const isAccent = (c: readonly number[]) => c.every((v, i) => Math.abs(v - accent[i]!) <= 24);

/** All the checks of one screen. */
export async function screenFindings(page: Page): Promise<Finding[]> {
  return [...(await axeFindings(page)), ...(await smallTapTargets(page)), ...(await coveredControls(page)), ...(await faintIcons(page))];
}
