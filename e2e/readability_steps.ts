import type { Page } from '@playwright/test';

// Measures what a viewer at three metres reads: every visible text against what lies under it, seen
// through whatever is painted over it; the focused control's look against its surroundings; and the
// sizes of texts and icons. Sizes are relative to a 1280-pixel-wide screen (16 px text, 24 px icons
// there), so one rule holds at any size.

export interface Findings {
  /** One line per fault: where, what, the measured value. */
  faults: string[];
  /** How many texts were measured, so a walk that measured nothing cannot pass. */
  texts: number;
}

export function measureScreen(page: Page, where: string): Promise<Findings> {
  return page.evaluate((label) => {
    type Rgba = [number, number, number, number];
    const TEXT_CONTRAST = 4.5;
    const FOCUS_CONTRAST = 3;
    const scale = window.innerWidth / 1280;
    const minText = 16 * scale - 0.05;
    const minIcon = 24 * scale - 0.05;

    const parse = (css: string): Rgba | undefined => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return undefined;
      const p = (m[1] as string)
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] as number) * a + (bottom[i] as number) * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const c = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    const show = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(',')})`;

    // The colours a gradient passes through; an element's fills as layers, topmost first.
    const layers = (element: Element): Rgba[][] | 'image' => {
      const style = getComputedStyle(element);
      const out: Rgba[][] = [];
      const image = style.backgroundImage;
      if (image.includes('url(')) return 'image';
      if (image !== 'none') {
        const stops = [...image.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0]) as Rgba);
        if (stops.length > 0) out.push(stops);
      }
      const colour = parse(style.backgroundColor);
      if (colour && colour[3] > 0) out.push([colour]);
      return out;
    };
    const media = (element: Element) =>
      element instanceof HTMLImageElement || element instanceof HTMLVideoElement;

    const opacityOf = (element: Element) => {
      let o = 1;
      for (let e: Element | null = element; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const fade = (c: Rgba, o: number): Rgba => [c[0], c[1], c[2], c[3] * o];
    const anyPicture: Rgba[] = [
      [0, 0, 0, 1],
      [255, 255, 255, 1],
    ];
    /**
     * Every colour that may lie under `element`'s own content at the point: what the page paints
     * there, bottom up, through `element` itself. A picture or video may be anything from black to
     * white, so what lies on it must read on both.
     */
    const grounds = (element: Element, x: number, y: number, withOwn: boolean): Rgba[] => {
      const stack = document.elementsFromPoint(x, y);
      const at = stack.indexOf(element);
      const chain: Element[] = [];
      for (let e: Element | null = element; e; e = e.parentElement) chain.push(e);
      const from = at < 0 ? chain : stack.slice(at);
      const below = (withOwn ? from : from.slice(1)).reverse();
      // A focus ring is measured against the screen's own fills, a text against any picture too.
      const pictures = withOwn;
      let under: Rgba[] = [[18, 18, 18, 1]];
      const lay = (colours: Rgba[]) => {
        under = colours.flatMap((top) => under.map((bottom) => over(top, bottom)));
      };
      for (const e of below) {
        const o = opacityOf(e);
        if (media(e) || layers(e) === 'image') {
          if (pictures) lay(anyPicture.map((c) => fade(c, o)));
          continue;
        }
        for (const fill of (layers(e) as Rgba[][]).reverse()) lay(fill.map((c) => fade(c, o)));
      }
      return under;
    };

    /**
     * What the page paints over the whole of `box` of `element` (a scrim, a dimmed layer): each colour
     * under it and its own ink are seen through these. A thin mark across it (the grid's now line)
     * hides next to nothing. Nothing when a picture covers it (it is not seen).
     */
    const cover = (element: Element, box: DOMRect): ((c: Rgba) => Rgba) | undefined => {
      const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const at = stack.indexOf(element);
      const spans = (e: Element) => {
        const b = e.getBoundingClientRect();
        return (
          b.left <= box.left + 0.5 &&
          b.top <= box.top + 0.5 &&
          b.right >= box.right - 0.5 &&
          b.bottom >= box.bottom - 0.5
        );
      };
      const above = (at < 0 ? [] : stack.slice(0, at))
        .filter((e) => !element.contains(e) && spans(e))
        .reverse();
      const fills: Rgba[] = [];
      for (const e of above) {
        const own = layers(e);
        if (media(e) || own === 'image') return undefined;
        const o = opacityOf(e);
        for (const fill of own.reverse()) {
          const densest = fill.reduce((a, b) => (b[3] > a[3] ? b : a));
          fills.push(fade(densest, o));
        }
      }
      return (c) => fills.reduce((under, top) => over(top, under), c);
    };

    const seen = (box: DOMRect, element: Element) => {
      if (box.width < 1 || box.height < 1) return false;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) return false;
      for (let e = element.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const clip = e.getBoundingClientRect();
        if (
          box.right <= clip.left ||
          box.left >= clip.right ||
          box.bottom <= clip.top ||
          box.top >= clip.bottom
        )
          return false;
      }
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };

    // Every element answers the hit test, so the stack at a point is everything painted there.
    const hits = document.createElement('style');
    hits.textContent = '* { pointer-events: auto !important; }';
    document.head.append(hits);
    const faults: string[] = [];
    let texts = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('script, style, option, [aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const textBox = range.getBoundingClientRect();
      if (!seen(textBox, element)) continue;
      texts++;
      const style = getComputedStyle(element);
      const name = `${label} "${text.slice(0, 40)}"`;
      const size = Number.parseFloat(style.fontSize);
      if (size < minText) faults.push(`${name}: text ${size.toFixed(1)} px < ${minText.toFixed(1)}`);
      const colour = parse(style.color);
      const under = grounds(
        element,
        textBox.left + textBox.width / 2,
        textBox.top + textBox.height / 2,
        true,
      );
      const through = cover(element, textBox);
      if (!colour || !through) continue;
      const ink: Rgba = [colour[0], colour[1], colour[2], colour[3] * opacityOf(element)];
      const worst = Math.min(...under.map((g) => contrast(through(over(ink, g)), through(g))));
      if (worst < TEXT_CONTRAST) faults.push(`${name}: contrast ${worst.toFixed(2)} (${show(ink)})`);
    }

    for (const icon of document.querySelectorAll('svg')) {
      const box = icon.getBoundingClientRect();
      if (icon.parentElement?.closest('[aria-hidden="true"]') || !seen(box, icon)) continue;
      if (Math.max(box.width, box.height) < minIcon)
        faults.push(
          `${label} icon ${icon.dataset.icon ?? ''}: ${box.width.toFixed(1)} px < ${minIcon.toFixed(1)}`,
        );
    }

    // The focused control: its ring, border or fill stands out from what lies around it.
    const focused = document.activeElement;
    const box = focused?.getBoundingClientRect();
    // A screen that holds focus for its keys (a full-screen picture, a form before its first field) is no control.
    const wholeScreen = box !== undefined && box.width * box.height >= 0.8 * innerWidth * innerHeight;
    if (!(focused instanceof HTMLElement) || focused === document.body)
      faults.push(`${label}: nothing has focus`);
    else if (!wholeScreen) {
      const around = grounds(
        focused,
        (box?.left ?? 0) + (box?.width ?? 0) / 2,
        (box?.top ?? 0) + (box?.height ?? 0) / 2,
        false,
      );
      const style = getComputedStyle(focused);
      const through = (box && cover(focused, box)) ?? ((): Rgba => [0, 0, 0, 1]);
      const against = (c: Rgba | undefined) =>
        c ? Math.min(...around.map((g) => contrast(through(over(c, g)), through(g)))) : 0;
      const ring = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 1.5 * scale;
      const border =
        Number.parseFloat(style.borderTopWidth) >= 1.5 * scale && style.borderTopStyle !== 'none';
      // A ring drawn as a shadow: the colour of a shadow without blur and with a spread.
      const shadow = style.boxShadow.match(/(rgba?\([^)]+\)) 0px 0px 0px ([\d.]+)px/);
      const shadowRing = shadow && Number(shadow[2]) >= 1.5 * scale ? parse(shadow[1] as string) : undefined;
      const fills = layers(focused);
      const fill =
        fills === 'image'
          ? 0
          : Math.min(...(fills[0] ?? []).map((c) => against(c)), Number.POSITIVE_INFINITY);
      const best = Math.max(
        ring ? against(parse(style.outlineColor)) : 0,
        border ? against(parse(style.borderTopColor)) : 0,
        Number.isFinite(fill) ? fill : 0,
        shadowRing ? against(shadowRing) : 0,
      );
      if (best < FOCUS_CONTRAST)
        faults.push(
          `${label} focus on ${focused.className || focused.tagName}: indicator ${best.toFixed(2)}`,
        );
    }
    hits.remove();
    return { faults, texts };
  }, where);
}
