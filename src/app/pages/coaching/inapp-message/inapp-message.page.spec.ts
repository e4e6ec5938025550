/*
 * Tests the tag filter on plain strings first and then the modal page that uses it, rendered from
 * its module. The page runs against a store whose dispatch only records, a hand-made modal that
 * the test dismisses, and a browser service double that catches opened links. Together they show
 * which markup reaches the screen and that a message is marked read once, whichever way the page
 * leaves.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { BrowserService } from '../../../core/services/browser.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import type { ModalDismissal } from '../../../store/navigation/navigation.actions';
import { acceptedHtmlTags, keepAcceptedTags } from './inapp-message-markup';
import { InAppMessagePageModule } from './inapp-message.module';
import { InAppMessagePage, type InAppMessage } from './inapp-message.page';

describe('keepAcceptedTags', () => {
  // Unwrapping keeps order and text: table, tr and td each give way to their children, so "Hi"
  // ends up directly before the bold part. A script differs in that its content goes with it.
  it.each([
    [
      'table tags go and their text stays',
      '<table><tr><td>Hi</td></tr></table><b>bold</b>',
      'Hi<b>bold</b>',
    ],
    ['a script goes with its code', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'unknown wrappers leave their children',
      '<section><h2>T</h2><font>x</font></section>',
      '<h2>T</h2>x',
    ],
    [
      'lists, links and pictures stay',
      '<ul><li><a href="https://x.org">l</a></li></ul><img src="https://x.org/p.png">',
      '<ul><li><a href="https://x.org">l</a></li></ul><img src="https://x.org/p.png">',
    ],
    ['plain text with line breaks is kept as it is', 'one\ntwo', 'one\ntwo'],
  ])('%s', (_, markup, expected) => {
    expect(keepAcceptedTags(markup)).toBe(expected);
  });

  it('keeps the 22 tags of the list', () => {
    expect(acceptedHtmlTags).toHaveLength(22);
    // br and img are void elements without a closing tag, so they cannot make the round trip with
    // an "x" inside.
    for (const tag of acceptedHtmlTags.filter((name) => !['br', 'img'].includes(name))) {
      expect(keepAcceptedTags(`<${tag}>x</${tag}>`)).toBe(`<${tag}>x</${tag}>`);
    }
  });

  // The filter removes tags, not attributes, so what counts here is that markup parsed by
  // DOMParser sits in a document that loads no pictures.
  it('runs nothing while it works: an onerror picture of the input never fires', async () => {
    const fired = vi.fn();
    (window as unknown as { inappFired: () => void }).inappFired = fired;
    keepAcceptedTags('<img src="nowhere:x" onerror="window.inappFired()">');
    // Picture errors are reported asynchronously; checking at once would pass even if the handler
    // were about to run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fired).not.toHaveBeenCalled();
  });
});

/**
 * The global config comes first because the page copies the program name into a field while it is
 * constructed.
 */
function setup(message: InAppMessage | null, { desktop = false } = {}) {
  installGlobalConfig({ program: { programCode: 'smk', name: 'Ashfall' } });
  const goTo = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    imports: [InAppMessagePageModule],
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: BrowserService, useValue: { goTo } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { common: { from: 'from' } });
  translate.use('en');
  const dispatched: Action[] = [];
  // Recording in place of the real dispatch means that no reducer or effect reacts, so the list
  // holds exactly what the page sent, in order.
  vi.spyOn(TestBed.inject(MockStore), 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action);
  }) as never);
  // Filled in only when the page calls onWillDismiss, which happens as the modal input is set. The
  // returned dismiss is therefore a function that looks the resolver up when called.
  let dismiss!: (dismissal: ModalDismissal) => void;
  const modal = {
    id: 'modal-7',
    dismiss: vi.fn(async () => true),
    onWillDismiss: () => new Promise<ModalDismissal>((resolve) => (dismiss = resolve)),
  };
  const fixture = TestBed.createComponent(InAppMessagePage);
  if (desktop) {
    (fixture.componentInstance as unknown as { desktop: boolean }).desktop = true;
  }
  fixture.componentRef.setInput('inAppMessage', message);
  fixture.componentRef.setInput('modal', modal);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const part = (id: string) => element.querySelector<HTMLElement>(`[data-e2e="${id}"]`);
  return { fixture, element, part, dispatched, dismiss: () => dismiss({}), goTo };
}

const message: InAppMessage = {
  id: 31,
  authorName: 'Kim Rivera',
  authorAvatar: 'https://cdn.example.org/kim.png',
  content:
    '<table><tr><td>Hi</td></tr></table><b>bold</b><img src="https://cdn.example.org/a.png" onerror="alert(1)"><a href="javascript:alert(1)">js</a><a href="https://example.org/more">more</a>',
};

describe('InAppMessagePage', () => {
  // Setup installs a config with its own program, which must not carry over into other tests.
  afterEach(() => installGlobalConfig());

  it('shows nothing without a message', () => {
    const { element } = setup(null);
    expect(element.querySelector('[data-e2e="inapp-message"]')).toBeNull();
  });

  it('shows the author line and the content with only safe markup', () => {
    const { part } = setup(message);
    // Runs of white space are collapsed first, so the template's line breaks do not matter.
    expect(part('inapp-message-author')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Kim Rivera from Ashfall',
    );
    const content = part('inapp-message-content')!;
    expect(content.querySelector('table, td')).toBeNull();
    expect(content.textContent).toContain('Hi');
    expect(content.querySelector('b')!.textContent).toBe('bold');
    expect(content.querySelector('img')!.getAttribute('onerror')).toBeNull();
    // The javascript link is no longer a link, yet its text "js" must still be readable.
    expect(content.querySelector('a[href^="javascript"]')).toBeNull();
    expect(content.textContent).toContain('js');
  });

  it('opens a link through the browser service, not in the app', () => {
    const { part, goTo } = setup(message);
    // This takes the first link in the content. That it leads to the "more" address also shows
    // that the javascript one before it is no longer an anchor with that target.
    const link = part('inapp-message-content')!.querySelector<HTMLAnchorElement>('a')!;
    link.click();
    expect(goTo).toHaveBeenCalledWith('https://example.org/more');
  });

  // The close button only asks for modal-7 to be closed; the read mark waits for the dismissal.
  // Destroying the page afterwards calls the same marking again, and the page's flag has to stop a
  // second action.
  it('closes its own modal and marks the message read once when it leaves', async () => {
    const { part, dispatched, dismiss, fixture } = setup(message);
    part('inapp-message-close')!.querySelector('ion-button')!.click();
    expect(dispatched).toEqual([
      { type: '[navigation] Close Modal', payload: { modalId: 'modal-7' } },
    ]);
    dismiss();
    // Lets the page's reaction to the dismissal run before destroy, so that destroy is the
    // repeated call.
    await Promise.resolve();
    fixture.destroy();
    expect(dispatched.slice(1)).toEqual([
      { type: '[osmire] Mark InApp Message As Read', payload: 31 },
    ]);
  });

  // The modal's promise stays pending here, which leaves ngOnDestroy as the only way to the read
  // mark.
  it('marks it read when it is removed without a dismissal', () => {
    const { dispatched, fixture } = setup(message);
    fixture.destroy();
    expect(dispatched).toEqual([{ type: '[osmire] Mark InApp Message As Read', payload: 31 }]);
  });
});
