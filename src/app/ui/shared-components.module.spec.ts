/*
 * Renders one page that imports only the shared components module and checks that widgets,
 * directives and pipes from it really work there. The page's fields feed the async pipe, a
 * template-driven input and a reactive input, and the test reads the results back from the DOM.
 * Each assertion looks for something a widget or pipe has produced, since an element left unknown
 * would still appear as an empty tag.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { of } from 'rxjs';
import { configureWidgetTestBed } from './components/widgets.spec-helper';
import { SharedComponentsModule } from './shared-components.module';

/** A page whose module would import nothing of the app's but the shared components module. */
@Component({
  template: `
    <lm-header-nav-buttons title="Title" />
    <lm-action-button label="Go" [canClick]="true" />
    <lm-close-button />
    <lm-back-button />
    <lm-badge color="danger">3</lm-badge>
    <lm-label text="Client" />
    <lm-icon-title-container intro="Intro" />
    <lm-dotted-steps-indicator [dots]="2" [activeDot]="0" />
    <lm-vertical-slider [value]="10" />
    <lm-feeling-now-vertical-selector [sliderValue]="80" />
    <lm-bottom-sheet><span class="in-sheet">sheet</span></lm-bottom-sheet>
    <lm-empty-modal />
    <lm-modal header="common.title" />
    @if (shown$ | async) {
      <p class="translated">{{ 'common.title' | translate }}</p>
    }
    <input class="template-driven" [(ngModel)]="text" />
    <input class="reactive" [formControl]="control" />
    <ion-button>kit</ion-button>
  `,
  imports: [SharedComponentsModule],
})
class EveryWidgetPage {
  shown$ = of(true);
  text = 'typed';
  control = new FormControl('bound');
}

describe('SharedComponentsModule', () => {
  it('gives a page every widget, the platform modules and the translate pipe', async () => {
    configureWidgetTestBed({
      imports: [EveryWidgetPage],
      translations: { common: { title: 'Hello' } },
    });
    const fixture = TestBed.createComponent(EveryWidgetPage);
    fixture.detectChanges();
    // ngModel writes its value to the input in a promise callback, not during change detection, so
    // 'typed' is in place only after this wait.
    await fixture.whenStable();
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;

    expect(page.querySelector('.translated')?.textContent).toBe('Hello');
    expect(page.querySelector('lm-badge')?.classList).toContain('lm-badge--danger');
    // The two dots come from the [dots]="2" input, so this also shows that the binding reached the
    // widget.
    expect(page.querySelectorAll('.lm-dotted-steps__dot')).toHaveLength(2);
    expect(page.querySelector('lm-bottom-sheet .in-sheet')).not.toBeNull();
    // The page places the modal without a header bar inside it; the one found here comes from the
    // modal's own template.
    expect(page.querySelector('lm-modal lm-header-nav-buttons')).not.toBeNull();
    expect((page.querySelector('.template-driven') as HTMLInputElement).value).toBe('typed');
    expect((page.querySelector('.reactive') as HTMLInputElement).value).toBe('bound');
  });
});
