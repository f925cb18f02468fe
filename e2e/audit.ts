// What the browser tests measure on a screen as the browser drew it: the size of everything
// a finger presses, the contrast of every visible text against what lies behind it (worked
// out from the computed styles), text cut off by a box that hides its overflow, and
// controls or texts drawn over one another. The functions run inside the page.

export type ContrastFault = { text: string; foreground: string; background: string; ratio: number; needed: number };

export type ScreenAudit = {
  /** Controls smaller than 48 x 48 px: "name: width x height". */
  smallTargets: string[];
  /** Text, placeholders and glyphs below their contrast. */
  lowContrast: ContrastFault[];
  /** How many texts and glyphs were measured. */
  measuredTexts: number;
  /** Texts cut off by a box that hides what does not fit. */
  cutTexts: string[];
  /** Controls and texts drawn over one another. */
  overlaps: string[];
  /** Words and numbers broken across two lines: "સુધા|રો". */
  brokenWords: string[];
};

export type AuditOptions = {
  /** testIDs of one-line texts that may end with an ellipsis. */
  mayEllipsize: string[];
};

/** Runs in the page: every argument and helper lives inside it. */
export function auditScreen({ mayEllipsize }: AuditOptions): ScreenAudit {
  const MIN_TARGET = 48;
  const SLACK = 0.5;
  const CONTROLS = '[role="button"],[role="link"],[role="switch"],[role="checkbox"],a[href],button,input,select,textarea,[tabindex="0"]';
  const GLYPHS = /^[\uE000-\uF8FF\s]+$/;

  type Rgba = { r: number; g: number; b: number; a: number };
  const parse = (colour: string): Rgba => {
    const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
  };
  const over = (top: Rgba, under: Rgba): Rgba => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const hex = ({ r, g, b }: Rgba) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  const luminance = ({ r, g, b }: Rgba) => {
    const [R, G, B] = [r, g, b].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };

  const style = (element: Element) => getComputedStyle(element);
  /** What covers an element from screen readers: a hidden or inert part of the page (a glyph hides only itself). */
  const coverOf = (element: Element) => element.closest('[aria-hidden="true"], [inert]');
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    [null, element].includes(coverOf(element)) &&
    // The closed drawer waits beside the window's left edge.
    element.getBoundingClientRect().right > 0;
  /** What lies behind an element: its and its ancestors' backgrounds, over the white page. */
  const backgroundOf = (element: Element): Rgba => {
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = parse(style(node).backgroundColor);
      if (colour.a > 0) layers.push(colour);
      if (colour.a >= 1) break;
    }
    return layers.reverse().reduce((under, layer) => over(layer, under), { r: 255, g: 255, b: 255, a: 1 });
  };
  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(style(node).opacity);
    return opacity;
  };
  const nameOf = (element: Element) =>
    element.getAttribute('aria-label') ||
    element.getAttribute('data-testid') ||
    (element.textContent ?? '').trim().slice(0, 40) ||
    element.tagName.toLowerCase();
  const textRects = (node: Text) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
  };
  const intersection = (a: DOMRect, b: DOMRect) =>
    DOMRect.fromRect({
      x: Math.max(a.left, b.left),
      y: Math.max(a.top, b.top),
      width: Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)),
      height: Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)),
    });
  const intersects = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  /** Drawn on top at its middle: not under a sheet, a dialog or the drawer's dimmed page. */
  const onTop = (element: Element, rect: DOMRect) => {
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  };

  const controls = [...document.querySelectorAll(CONTROLS)].filter((element) => {
    const rect = element.getBoundingClientRect();
    return shown(element) && rect.width > 0 && rect.height > 0;
  });

  const smallTargets = controls
    .map((element) => ({ element, rect: element.getBoundingClientRect() }))
    .filter(({ rect }) => rect.width < MIN_TARGET - SLACK || rect.height < MIN_TARGET - SLACK)
    .map(({ element, rect }) => `${nameOf(element)}: ${Math.round(rect.width)} x ${Math.round(rect.height)}`);

  const lowContrast: ContrastFault[] = [];
  let measuredTexts = 0;
  const measure = (element: Element, text: string, foreground: Rgba, large: boolean) => {
    const glyph = GLYPHS.test(text);
    const needed = glyph || large ? 3 : 4.5;
    const background = backgroundOf(element);
    const drawn = over({ ...foreground, a: foreground.a * opacityOf(element) }, background);
    const ratio = contrast(drawn, background);
    measuredTexts += 1;
    if (ratio < needed - 0.005) {
      lowContrast.push({
        text: text.trim().slice(0, 40),
        foreground: hex(drawn),
        background: hex(background),
        ratio: Math.round(ratio * 100) / 100,
        needed,
      });
    }
  };
  const isLarge = (computed: CSSStyleDeclaration) => {
    const size = parseFloat(computed.fontSize);
    return size >= 24 || (size >= 18.66 && Number(computed.fontWeight) >= 700);
  };

  const cutTexts: string[] = [];
  const overlaps: string[] = [];
  const brokenWords: string[] = [];
  // A line may end after a blank or a dash; anywhere else inside a word or number it breaks it.
  const BREAKS_AFTER = /[\s\-\u2013\u2014/]$/u;
  const graphemes = new Intl.Segmenter('gu', { granularity: 'grapheme' });
  /** Where a text drawn on several lines goes on to the next one inside a word: "word|rest". */
  const breaksInside = (node: Text): string[] => {
    const found: string[] = [];
    const range = document.createRange();
    let lineTop: number | null = null;
    let before = '';
    for (const { segment, index } of graphemes.segment(node.data)) {
      range.setStart(node, index);
      range.setEnd(node, index + segment.length);
      const rect = [...range.getClientRects()].find((box) => box.width > 0);
      if (!rect) {
        // A blank at the end of a line takes no room, and still lets the line end there.
        before = segment;
        continue;
      }
      if (lineTop !== null && rect.top > lineTop + rect.height / 2 && /\S/u.test(segment) && before !== '' && !BREAKS_AFTER.test(before)) {
        const words = node.data.slice(0, index).split(/\s/u);
        const rest = node.data.slice(index).split(/\s/u)[0];
        found.push(`${words[words.length - 1]}|${rest}`);
      }
      if (lineTop === null || rect.top > lineTop + rect.height / 2) lineTop = rect.top;
      before = segment;
    }
    return found;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const topControls = controls.filter((element) => onTop(element, element.getBoundingClientRect()));
  // A control whose middle lies under another control of its own layer is hidden by it. A
  // dialog or a sheet (drawn fixed over the window) and the dimmed page beside the open drawer
  // (a control that covers the window) are layers over the screen: what they cover is not hidden.
  const coversWindow = (element: Element) => {
    const rect = element.getBoundingClientRect();
    return rect.width * rect.height >= 0.8 * innerWidth * innerHeight;
  };
  const fixedLayerOf = (element: Element) => {
    for (let node: Element | null = element; node; node = node.parentElement) if (style(node).position === 'fixed') return node;
    return null;
  };
  const hiddenUnder = controls.flatMap((element) => {
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (topControls.includes(element) || coversWindow(element) || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return [];
    const cover = document.elementFromPoint(x, y)?.closest(CONTROLS);
    if (!cover || cover.contains(element) || coversWindow(cover)) return [];
    const layer = fixedLayerOf(cover);
    return layer && !layer.contains(element) ? [] : [`${nameOf(element)} under ${nameOf(cover)}`];
  });
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const element = node.parentElement;
    const text = node.data;
    if (!element || text.trim() === '' || !shown(element) || element.closest('select, option, script, style, noscript')) continue;
    const rects = textRects(node);
    if (rects.length === 0) continue;
    if (rects.length > 1) brokenWords.push(...breaksInside(node).map((word) => `"${word}" in "${text.trim().slice(0, 40)}"`));
    // A control that cannot be used now (a day outside the calendar's range) needs no contrast.
    if (!element.closest('[aria-disabled="true"]') && /[\p{L}\p{N}\uE000-\uF8FF]/u.test(text)) {
      const computed = style(element);
      measure(element, text, parse(computed.color), isLarge(computed));
    }

    const ellipsisAllowed = mayEllipsize.some((testID) => element.closest(`[data-testid="${testID}"]`));
    if (!ellipsisAllowed) {
      // Where the text can be brought by scrolling: a scrolling view brings it into its own frame.
      const reach = rects.map(({ left, right, top, bottom }) => ({ left, right, top, bottom }));
      for (let box: Element | null = element; box; box = box.parentElement) {
        const { overflowX, overflowY } = style(box);
        const hides = (value: string) => value === 'hidden' || value === 'clip';
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        const frame = box.getBoundingClientRect();
        const cut = reach.some(
          (rect) =>
            (hides(overflowX) && (rect.left < frame.left - 1 || rect.right > frame.right + 1)) ||
            (hides(overflowY) && (rect.top < frame.top - 1 || rect.bottom > frame.bottom + 1)),
        );
        if (cut || (box === element && hides(overflowX) && element.scrollWidth > element.clientWidth + 1)) {
          cutTexts.push(`"${text.trim().slice(0, 40)}" cut by ${nameOf(box)}`);
          break;
        }
        const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
        for (const rect of reach) {
          if (scrolls(overflowX))
            [rect.left, rect.right] = [clamp(rect.left, frame.left, frame.right), clamp(rect.right, frame.left, frame.right)];
          if (scrolls(overflowY))
            [rect.top, rect.bottom] = [clamp(rect.top, frame.top, frame.bottom), clamp(rect.bottom, frame.top, frame.bottom)];
        }
      }
    }

    const own = element.closest(CONTROLS);
    // An ellipsized line is drawn only inside its own box, however long its text.
    const box = element.getBoundingClientRect();
    const clipped = style(element).overflowX === 'hidden';
    for (const whole of rects) {
      const rect = clipped ? intersection(whole, box) : whole;
      if (!onTop(element, rect)) continue;
      for (const control of topControls) {
        if (control === own || control.contains(element) || (own && own.contains(control))) continue;
        if (intersects(rect, control.getBoundingClientRect())) overlaps.push(`"${text.trim().slice(0, 40)}" under ${nameOf(control)}`);
      }
    }
  }

  // Placeholders and the shown entry of a drop-down are text as well.
  for (const field of controls.filter((element) => element.matches('input, textarea, select'))) {
    const input = field as HTMLInputElement;
    if (field.matches('select')) {
      const select = field as HTMLSelectElement;
      measure(field, select.options[select.selectedIndex]?.text ?? '', parse(style(field).color), isLarge(style(field)));
    } else if (input.placeholder && input.value === '') {
      measure(field, input.placeholder, parse(getComputedStyle(field, '::placeholder').color), isLarge(style(field)));
    }
  }

  for (const [index, a] of topControls.entries()) {
    for (const b of topControls.slice(index + 1)) {
      if (a.contains(b) || b.contains(a)) continue;
      if (intersects(a.getBoundingClientRect(), b.getBoundingClientRect())) overlaps.push(`${nameOf(a)} overlaps ${nameOf(b)}`);
    }
  }

  return {
    smallTargets,
    lowContrast,
    measuredTexts,
    cutTexts,
    overlaps: [...new Set([...overlaps, ...hiddenUnder])],
    brokenWords,
  };
}
