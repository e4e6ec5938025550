/*
 * Checks the scroll offset computed for an element, using plain objects in place of a laid-out
 * page. The fixture supplies just the measurements that the function reads, and a mock records the
 * scroll it asks for. No real scrolling takes place.
 */
import { scrollToElement, type ScrollArea } from './scroll-to-element';

interface Layout {
  areaTop: number;
  scrollTop: number;
  visibleHeight: number;
  elementTop: number;
  elementHeight: number;
}

function fixture(layout: Layout) {
  const scrollElement = {
    scrollTop: layout.scrollTop,
    clientHeight: layout.visibleHeight,
    getBoundingClientRect: () => ({ top: layout.areaTop }) as DOMRect,
  } as HTMLElement;
  const element = {
    getBoundingClientRect: () =>
      ({ top: layout.elementTop, height: layout.elementHeight }) as DOMRect,
  } as HTMLElement;
  const scrollToPoint = vi.fn<ScrollArea['scrollToPoint']>(async () => undefined);
  const area: ScrollArea = { getScrollElement: async () => scrollElement, scrollToPoint };
  return { area, element, scrollToPoint };
}

describe('scrollToElement', () => {
  // The offset is elementTop - (areaTop - scrollTop) + elementHeight / 2 - visibleHeight / 2.
  // Second row: 856 - (56 - 400) + 50 - 300 = 950. Third row: 56 - (56 - 400) + 20 - 300 = 120.
  it.each([
    // an element whose centre already sits at the area's centre stays put
    [{ areaTop: 0, scrollTop: 0, visibleHeight: 600, elementTop: 250, elementHeight: 100 }, 0],
    // the element's place in the content counts, not its place on the screen
    [{ areaTop: 56, scrollTop: 400, visibleHeight: 600, elementTop: 856, elementHeight: 100 }, 950],
    [{ areaTop: 56, scrollTop: 400, visibleHeight: 600, elementTop: 56, elementHeight: 40 }, 120],
  ])('with %j scrolls to %s', async (layout, offset) => {
    const { area, element, scrollToPoint } = fixture(layout);
    await scrollToElement(area, element);
    expect(scrollToPoint).toHaveBeenCalledWith(0, offset, 500);
  });

  it('uses the given duration', async () => {
    const { area, element, scrollToPoint } = fixture({
      areaTop: 0,
      scrollTop: 0,
      visibleHeight: 600,
      elementTop: 1000,
      elementHeight: 0,
    });
    await scrollToElement(area, element, 150);
    // A height of 0 adds nothing, which leaves 1000 - 300 = 700.
    expect(scrollToPoint).toHaveBeenCalledWith(0, 700, 150);
  });
});
