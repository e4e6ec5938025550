import { InjectionToken, type Type } from '@angular/core';

/** Loads a modal page's component; each page is fetched with its own chunk when first opened. */
export type ModalPageLoader = () => Promise<Type<unknown>>;

/**
 * Loads modal pages so that they resolve in the order they were asked for: opens keep their
 * order while a page loads. A failed load holds up none after it. A load may carry on to what is
 * made of the page (the modal itself), so that the next waits for that too.
 */
export class PageLoads {
  private last: Promise<unknown> = Promise.resolve();

  load<T = Type<unknown>>(loader: () => Promise<T>): Promise<T> {
    const page = this.last.then(loader);
    this.last = page.catch(() => undefined);
    return page;
  }
}

/** Page components that "[navigation] Open Modal" can open, by name. */
export type ModalPageTable = Readonly<Record<string, ModalPageLoader>>;

/** The app's modal page table (`ModalPageRegistry` in `modal-pages.ts`, provided by the root module). */
export const MODAL_PAGE_REGISTRY = new InjectionToken<ModalPageTable>('MODAL_PAGE_REGISTRY');

/** Pages that open by themselves (the first-visit dialogs), not on a tap: a failed load is only logged. */
export const SELF_OPENING_MODAL_PAGES: ReadonlySet<string> = new Set(['OnboardingPage']);

/** The loader of the page registered under exactly that name, or undefined. */
export function modalPageNamed(
  registry: ModalPageTable,
  name: string | null | undefined,
): ModalPageLoader | undefined {
  return typeof name === 'string' && Object.hasOwn(registry, name) ? registry[name] : undefined;
}
