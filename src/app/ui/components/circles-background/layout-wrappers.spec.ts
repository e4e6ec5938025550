/*
 * Checks four layout wrappers together: where each puts the content projected into it, and how the
 * circles wrapper orders its children and marks its host. One host component holds all four, so
 * each render draws them all and a test then picks the wrapper it needs.
 */
import { Component } from '@angular/core';
import { SHARED_WIDGETS } from '../widgets.spec-helper';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';

@Component({
  template: `
    <lm-waves-background intro-bg class="interstitial-blue">
      <p class="page">waves</p>
    </lm-waves-background>
    <lm-circles-background [centerContent]="centered">
      <p class="page">circles</p>
    </lm-circles-background>
    <lm-registration-wrapper>
      <img class="logo" alt="" />
    </lm-registration-wrapper>
    <lm-shadow-wrapper><form class="page">shadow</form></lm-shadow-wrapper>
  `,
  imports: [SHARED_WIDGETS],
})
class HostComponent {
  centered = false;
}

describe('layout wrappers', () => {
  function render(centered = false) {
    installGlobalConfig();
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection, so the wrapper is drawn with the wanted value from
    // the start.
    fixture.componentInstance.centered = centered;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // With :scope the content must be a direct child of the wrapper; the other paths name the inner
  // element that has to hold it.
  it.each([
    ['lm-waves-background', '.lm-waves-background__inner > p.page', 'waves'],
    ['lm-circles-background', ':scope > p.page', 'circles'],
    ['lm-registration-wrapper', '.lm-registration-wrapper__column > img.logo', ''],
    ['lm-shadow-wrapper', ':scope > form.page', 'shadow'],
  ])('%s holds the page content at %s', (wrapper, path, text) => {
    const host = render().querySelector(wrapper)!;

    // A path that matches nothing gives undefined, not '', so the logo row still proves that the
    // image is there although it has no text.
    expect(host.querySelector(path)?.textContent?.trim()).toBe(text);
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'draws the two circles before the content; centerContent %s marks the host: %s',
    (centered, marked) => {
      const host = render(centered).querySelector('lm-circles-background')!;
      // Lists the class names in document order, so the comparison fixes both the order and the
      // exact number of children: big circle, small circle, then the projected paragraph.
      const children = [...host.children].map((child) => child.className);

      expect(children).toEqual([
        'lm-circles-background__circle lm-circles-background__circle--big',
        'lm-circles-background__circle lm-circles-background__circle--small',
        'page',
      ]);
      expect(host.classList.contains('lm-circles-background--center-content')).toBe(marked);
    },
  );
});
