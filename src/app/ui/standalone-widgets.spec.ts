/*
 * Checks widget by widget that a host importing nothing else can place it. A table gives each case
 * its widget, a template that places it, and a selector for what must then be found. One empty
 * host component is reused: every case overrides its template and imports before creating it.
 * Unknown elements and properties are turned into errors, so a widget that leaned on imports of
 * the surrounding page would fail its case.
 */
import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionButtonComponent } from './components/action-button/action-button.component';
import { BackButtonComponent } from './components/back-button/back-button.component';
import { BadgeComponent } from './components/badge/badge.component';
import { BottomSheetComponent } from './components/bottom-sheet/bottom-sheet.component';
import { CloseButtonComponent } from './components/close-button/close-button.component';
import { DottedStepsIndicatorComponent } from './components/dotted-steps-indicator/dotted-steps-indicator.component';
import { EmptyModalComponent } from './components/empty-modal/empty-modal.component';
import { FeelingNowVerticalSelectorComponent } from './components/feeling-now-vertical-selector/feeling-now-vertical-selector.component';
import { FooterComponent } from './components/footer/footer.component';
import { HeaderNavButtonsComponent } from './components/header-nav-buttons/header-nav-buttons.component';
import { IconTitleContainerComponent } from './components/icon-title-container/icon-title-container.component';
import { IntensitySelectorComponent } from './components/intensity-selector/intensity-selector.component';
import { LabelComponent } from './components/label/label.component';
import { ModalComponent } from './components/modal/modal.component';
import { VerticalSliderComponent } from './components/vertical-slider/vertical-slider.component';
import { configureWidgetTestBed } from './components/widgets.spec-helper';
import { TruncatePipe } from './pipes/truncate.pipe';

/**
 * Its template and imports are replaced in each case. The override is undone when the test bed is
 * reset between tests, so cases do not affect one another.
 */
@Component({ template: '' })
class Host {}

/**
 * Each widget is placed by a host that imports that widget alone: what the widget's own template
 * places (other widgets, kit elements, pipes) comes with it, as a page that imports only the
 * widgets it uses relies on.
 */
describe('shared widgets standing alone', () => {
  // Each row holds a name, the class to import, the host template and a selector. Where the
  // selector names an inner element, such as ion-toolbar for the header bar, the row shows that
  // the nested piece was rendered. Where it is '*', any element matches, and the row rests on the
  // widget being created without an unknown element or property error.
  const cases: [string, Type<unknown>, string, string][] = [
    [
      'header bar',
      HeaderNavButtonsComponent,
      '<lm-header-nav-buttons title="Title" />',
      'ion-toolbar',
    ],
    ['modal host', ModalComponent, '<lm-modal header="Title" />', 'lm-header-nav-buttons'],
    [
      'action button',
      ActionButtonComponent,
      '<lm-action-button label="Go" [canClick]="true" />',
      'ion-button, button',
    ],
    ['close button', CloseButtonComponent, '<lm-close-button />', 'ion-button, button, ion-icon'],
    ['back button', BackButtonComponent, '<lm-back-button />', 'ion-button, button, ion-icon'],
    ['badge', BadgeComponent, '<lm-badge color="danger">3</lm-badge>', '.lm-badge--danger, :scope'],
    ['label', LabelComponent, '<lm-label text="Client" />', '*'],
    [
      'icon title block',
      IconTitleContainerComponent,
      '<lm-icon-title-container intro="Intro" />',
      '*',
    ],
    [
      'dotted steps',
      DottedStepsIndicatorComponent,
      '<lm-dotted-steps-indicator [dots]="2" [activeDot]="0" />',
      '.lm-dotted-steps__dot',
    ],
    ['vertical slider', VerticalSliderComponent, '<lm-vertical-slider [value]="10" />', '*'],
    [
      'feeling-now selector',
      FeelingNowVerticalSelectorComponent,
      '<lm-feeling-now-vertical-selector [sliderValue]="80" />',
      'lm-vertical-slider',
    ],
    [
      'intensity selector',
      IntensitySelectorComponent,
      '<lm-intensity-selector />',
      'lm-vertical-slider',
    ],
    [
      'bottom sheet',
      BottomSheetComponent,
      '<lm-bottom-sheet><span class="in-sheet">sheet</span></lm-bottom-sheet>',
      '.in-sheet',
    ],
    ['empty modal', EmptyModalComponent, '<lm-empty-modal />', '*'],
    ['footer', FooterComponent, '<lm-footer />', '*'],
    ['truncate pipe', TruncatePipe, '<p>{{ "one two three" | truncate: 2 }}</p>', 'p'],
  ];

  it.each(cases)(
    '%s: placed by a host importing only it',
    async (_name, widget, template, inside) => {
      configureWidgetTestBed({ imports: [] });
      // By default Angular only logs unknown elements and properties, which would let a case pass
      // with a nested widget left blank. This call adds to the configuration made just before and
      // has to precede the first component creation.
      TestBed.configureTestingModule({
        errorOnUnknownElements: true,
        errorOnUnknownProperties: true,
      });
      TestBed.overrideComponent(Host, { set: { template, imports: [widget] } });
      const fixture = TestBed.createComponent(Host);
      fixture.detectChanges();
      await fixture.whenStable();
      // The widget's host element, or the paragraph itself in the pipe case; text and comment
      // nodes are skipped.
      const placed = (fixture.nativeElement as HTMLElement).firstElementChild;
      expect(placed).not.toBeNull();
      // querySelector looks at descendants only, so the placed element is tested as well. For the
      // pipe, 'p' matches the placed element; for the dotted steps, the dot is found inside it.
      expect(placed!.matches(inside) || placed!.querySelector(inside) !== null).toBe(true);
    },
  );
});
