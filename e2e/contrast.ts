/*
 * Measures the contrast of what a page draws and reports what is too faint. `lowContrast` has
 * `collectTargets` list the elements in the page with their colours, boxes and backgrounds; where
 * a picture leaves the background unknown, it takes a screenshot with the text hidden and has
 * `samplePixels` read the colours. The steps in the page share `window.__contrastTargets`, filled
 * by the collector and emptied at the end. Both page functions are serialised, so they can use
 * only their arguments, their own helpers and browser globals.
 */
import type { Locator, Page } from '@playwright/test';

/** One piece of text (or icon, or focus line) drawn below the contrast asked for. */
export interface ContrastFinding {
  what: string;
  ratio: number;
  foreground: string;
  background: string;
}

interface Target {
  /**
   * Position in both the returned list and `__contrastTargets`; it ties sampled pixels back to
   * their target.
   */
  id: number;
  what: string;
  /** r, g, b, a of what is drawn */
  fg: [number, number, number, number];
  /** the composed background, or null when a picture lies under it and the pixels decide */
  bg: [number, number, number] | null;
  /**
   * In CSS pixels relative to the viewport, which is also the area the screenshot covers.
   */
  box: { x: number; y: number; width: number; height: number };
}

/**
 * Measures, for every visible text, icon and focus line under `root`, the contrast of its colour
 * on what is actually behind it: the background colours walked up to the first opaque one, or,
 * where a background picture lies under it, the pixels of a screenshot taken with the text hidden.
 * Returns what falls below `minimum`.
 */
export async function lowContrast(
  page: Page,
  root: Locator,
  minimum = 4.5,
): Promise<ContrastFinding[]> {
  const targets = await root.evaluate(collectTargets);
  const needPixels = targets.filter((target) => target.bg === null);
  let sampled: Record<number, [number, number, number][]> = {};
  if (needPixels.length) {
    // inline, so that the rule reaches into shadow roots too
    await page.evaluate(() =>
      (window as unknown as { __contrastTargets: HTMLElement[] }).__contrastTargets.forEach(
        (element) => {
          // Keeps the inline style as it was, so it can be put back after the screenshot.
          element.dataset['contrastStyle'] = element.getAttribute('style') ?? '';
          // Transparent text keeps its layout, so the boxes measured earlier still fit.
          // `important` lets it win over ordinary stylesheet rules.
          element.style.setProperty('color', 'transparent', 'important');
          element.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
          element.style.setProperty('caret-color', 'transparent', 'important');
          // The focus line is painted by its background, which a transparent text colour would not
          // hide.
          if (element.classList.contains('input-highlight')) {
            element.style.setProperty('visibility', 'hidden', 'important');
          }
        },
      ),
    );
    // With animations disabled, finite transitions jump to their end, so text caught halfway
    // through fading to transparent does not spoil the pixels.
    const shot = (await page.screenshot({ animations: 'disabled' })).toString('base64');
    await page.evaluate(() =>
      (window as unknown as { __contrastTargets: HTMLElement[] }).__contrastTargets.forEach(
        (element) => {
          element.setAttribute('style', element.dataset['contrastStyle'] ?? '');
          delete element.dataset['contrastStyle'];
        },
      ),
    );
    sampled = await page.evaluate(samplePixels, {
      png: shot,
      boxes: needPixels.map((target) => ({ id: target.id, box: target.box })),
    });
  }
  // Drops the references, so the page does not keep removed elements alive through this list.
  await page.evaluate(() => {
    (window as unknown as { __contrastTargets?: HTMLElement[] }).__contrastTargets = [];
  });

  const findings: ContrastFinding[] = [];
  for (const target of targets) {
    // Either the one composed colour or many sampled ones. A target without samples produces no
    // finding.
    const backgrounds = target.bg ? [target.bg] : (sampled[target.id] ?? []);
    // The least favourable background decides, so text across a light and a dark part of a picture
    // is judged where it is hardest to read.
    let worst: { ratio: number; bg: [number, number, number] } | null = null;
    for (const bg of backgrounds) {
      const fg = blend(target.fg, bg);
      const ratio = contrastRatio(fg, bg);
      if (!worst || ratio < worst.ratio) worst = { ratio, bg };
    }
    // The unrounded ratio is compared, so 4.496 is reported against 4.5 even though it is shown as
    // 4.5.
    if (worst && worst.ratio < minimum) {
      findings.push({
        what: target.what,
        ratio: Math.round(worst.ratio * 100) / 100,
        foreground: `rgb(${blend(target.fg, worst.bg).map(Math.round).join(',')})`,
        background: `rgb(${worst.bg.join(',')})`,
      });
    }
  }
  return findings;
}

/**
 * Lays a translucent colour over an opaque one. Black at alpha 0.5 on white gives 127.5 per
 * channel, which makes a ratio of about 3.98 and so fails the default minimum.
 */
function blend(
  [r, g, b, a]: [number, number, number, number],
  bg: [number, number, number],
): [number, number, number] {
  return [r * a + bg[0] * (1 - a), g * a + bg[1] * (1 - a), b * a + bg[2] * (1 - a)];
}

/**
 * Relative luminance as WCAG defines it: channels are made linear, then weighted, green the most.
 * Black gives 0 and white 1.
 */
function luminance(rgb: [number, number, number]): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: [number, number, number], b: [number, number, number]): number {
  // Sorted so that the lighter colour comes first, which makes the order of the arguments
  // irrelevant. Black and white give 1.05 / 0.05 = 21, equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Runs in the page: finds what is drawn and composes its background where no picture is involved.
function collectTargets(root: Element): Target[] {
  type Rgba = [number, number, number, number];
  // Picks the numbers out of a computed colour. `rgb(255, 0, 0)` has three, so its alpha becomes
  // 1; `rgba(0, 0, 0, 0)` keeps its alpha of 0.
  const parse = (value: string): Rgba => {
    const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts.length > 3 ? parts[3] : 1];
  };
  // Follows the tree as it is drawn: a slotted element goes to its slot first, and the top of a
  // shadow tree goes on to its host. A plain parent walk would miss backgrounds inside components.
  const up = (element: Element): Element | null =>
    element.assignedSlot ??
    element.parentElement ??
    ((element.getRootNode() as ShadowRoot).host as Element | undefined) ??
    null;
  // Opacity is not inherited in computed styles, so the ancestors' values are multiplied: 0.5
  // inside 0.5 gives 0.25.
  const opacity = (element: Element): number => {
    let result = 1;
    for (let node: Element | null = element; node; node = up(node)) {
      result *= Number(getComputedStyle(node).opacity);
    }
    return result;
  };
  const visible = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    // Anything wholly outside the viewport is skipped; the screenshot would have no pixels for it.
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
      return false;
    }
    const style = getComputedStyle(element);
    if (style.visibility !== 'visible' || style.display === 'none') return false;
    // clipped away for screen readers only
    if (style.clip === 'rect(0px, 0px, 0px, 0px)' || box.width * box.height <= 1) return false;
    return opacity(element) > 0.05;
  };
  // Collects background colours outwards from the element until one is opaque. A background image
  // met before that returns null, which sends the target to the screenshot.
  const background = (element: Element): [number, number, number] | null => {
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node; node = up(node)) {
      // A component may paint its colour on an inner `native` part. That part lies over its host,
      // so it is looked at first.
      const own = node.shadowRoot?.querySelector('[part~="native"]');
      for (const layer of own ? [own, node] : [node]) {
        const style = getComputedStyle(layer);
        if (style.backgroundImage !== 'none') return null;
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) {
          let [r, g, b] = [colour[0], colour[1], colour[2]];
          // The last layer is the opaque base; the others are laid on it from the outermost
          // inwards. Black at 0.5 over white ends as 127.5 per channel.
          for (const [lr, lg, lb, la] of layers.slice(0, -1).reverse()) {
            [r, g, b] = [lr * la + r * (1 - la), lg * la + g * (1 - la), lb * la + b * (1 - la)];
          }
          return [r, g, b];
        }
      }
    }
    // With no opaque colour up to the document, white is assumed, the usual canvas colour of a
    // browser.
    return [255, 255, 255];
  };

  const found: Target[] = [];
  // Starts afresh on each run, so that positions in this list match the ids given out below.
  (window as unknown as { __contrastTargets: Element[] }).__contrastTargets = [];
  const add = (element: Element, what: string, colour: string): void => {
    const fg = parse(colour);
    // Folds the opacity of the element and its ancestors into the alpha, so faded text is judged
    // as it appears.
    fg[3] *= opacity(element);
    const box = element.getBoundingClientRect();
    (window as unknown as { __contrastTargets: Element[] }).__contrastTargets.push(element);
    found.push({
      id: found.length,
      what,
      fg,
      bg: background(element),
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    });
  };
  // An SVG element's `className` is an object, not a string, so classes are added only when they
  // are text.
  const describe = (element: Element, text: string): string =>
    `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''} "${text.trim().slice(0, 40)}"`;
  const walk = (node: Element | ShadowRoot): void => {
    for (const element of Array.from(node.children)) {
      // A field's value is not a text node, so it has to be read from the element.
      if (element.matches('input, textarea')) {
        const value = (element as HTMLInputElement).value;
        if (value && visible(element)) {
          add(element, describe(element, value), getComputedStyle(element).color);
        }
      } else if (element.matches('ion-icon')) {
        if (visible(element))
          add(element, describe(element, 'icon'), getComputedStyle(element).color);
        // Skips the icon's shadow tree, since the icon has already been measured as a whole.
        continue;
      } else if (element.matches('.input-highlight')) {
        if (visible(element)) {
          add(element, describe(element, 'focus line'), getComputedStyle(element).backgroundColor);
        }
      } else if (!element.matches('script, style, template, img, svg')) {
        // Takes only the text directly inside this element; nested text is measured with its own
        // element, so wrappers are not reported for it.
        const ownText = Array.from(element.childNodes)
          .filter((child) => child.nodeType === Node.TEXT_NODE)
          .map((child) => child.textContent ?? '')
          .join('');
        if (ownText.trim() && visible(element)) {
          add(element, describe(element, ownText), getComputedStyle(element).color);
        }
      }
      if (element.shadowRoot) walk(element.shadowRoot);
      walk(element);
    }
  };
  walk(root);
  return found;
}

// Runs in the page: the pixels of the screenshot under each box.
async function samplePixels(input: {
  png: string;
  boxes: { id: number; box: Target['box'] }[];
}): Promise<Record<number, [number, number, number][]>> {
  const image = new Image();
  image.src = `data:image/png;base64,${input.png}`;
  // Until decoding is done, the image has no dependable size and nothing to draw.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return {};
  context.drawImage(image, 0, 0);
  // The screenshot may be in device pixels. An image 780 wide for a 390 wide viewport gives 2, so
  // a box at x = 10 is read from 20.
  const scale = image.width / innerWidth;
  const result: Record<number, [number, number, number][]> = {};
  for (const { id, box } of input.boxes) {
    const x = Math.max(0, Math.floor(box.x * scale));
    const y = Math.max(0, Math.floor(box.y * scale));
    // Cuts the box off at the image's edge, where reading further would yield transparent black,
    // and keeps at least one pixel because `getImageData` throws on a zero size.
    const width = Math.max(1, Math.min(image.width - x, Math.ceil(box.width * scale)));
    const height = Math.max(1, Math.min(image.height - y, Math.ceil(box.height * scale)));
    const data = context.getImageData(x, y, width, height).data;
    const pixels: [number, number, number][] = [];
    // every fourth pixel is plenty for backgrounds
    for (let index = 0; index < data.length; index += 16) {
      pixels.push([data[index], data[index + 1], data[index + 2]]);
    }
    result[id] = pixels;
  }
  return result;
}
