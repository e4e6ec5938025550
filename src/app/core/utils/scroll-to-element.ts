/** What `scrollToElement` needs of a scroll area; the page content of the controls kit has both. */
export interface ScrollArea {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, duration?: number): Promise<void>;
}

/** Scrolls the area so that the element's centre comes to the centre of its visible part. */
export async function scrollToElement(
  area: ScrollArea,
  element: HTMLElement,
  duration = 500,
): Promise<void> {
  const scrollElement = await area.getScrollElement();
  const elementBox = element.getBoundingClientRect();
  const areaTop = scrollElement.getBoundingClientRect().top;
  const offset =
    elementBox.top -
    (areaTop - scrollElement.scrollTop) +
    elementBox.height / 2 -
    scrollElement.clientHeight / 2;
  await area.scrollToPoint(0, offset, duration);
}
