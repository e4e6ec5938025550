/*
 * Gives the perform specs a shared test bed, a builder for lessons and helpers that read and click
 * the rendered DOM. A spec configures the bed before it creates a component, sets a built lesson
 * as input, acts through the DOM helper and then checks the text or the recorders the bed
 * returned. Page openings, log calls, dialogs and dispatched actions are recorded instead of
 * carried out.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { BrowserService } from '../../../core/services/browser.service';
import type { LiveLesson } from '../../../store/program/live-program.model';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { OnboardingService } from '../onboarding.service';
import { LessonPerformModule } from './lesson-perform.module';

export const TRANSLATIONS = {
  common: { x_of_y: '{{current}} of {{total}}', next: 'Next', module: 'Module' },
  lessons: { next: 'Next Lesson', complete_module: 'Complete module' },
  perform: { exercise: 'Exercise', part_2_title: 'Review these' },
  gad7: { answer_4: 'Nearly every day' },
  simple_assessment: { version_not_supported: 'Please update the app' },
};

export interface PerformBedOptions {
  program?: string;
  platform?: 'ios' | 'android' | 'web';
}

/** The perform module with a mock store, English texts and doubles of its services. */
export function configurePerformTestBed({
  program = 'smk',
  platform = 'web',
}: PerformBedOptions = {}) {
  const onboarding = { checkShowingOnboarding: vi.fn() };
  const browser = { goTo: vi.fn().mockResolvedValue(undefined) };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  // One entry for each created dialog, holding its buttons in order. Returned as dialogs, so
  // dialogs[1][1] is the second button of the second dialog and a test can run its handler
  // directly.
  const buttons: { text: string; role?: string; handler?: () => void }[][] = [];
  const alertController = {
    create: vi.fn(async (options: { buttons: (typeof buttons)[number] }) => {
      buttons.push(options.buttons);
      return { present: vi.fn().mockResolvedValue(undefined) };
    }),
  };
  // The platform flags are fixed here, once for each bed. For 'web' both are false, which is the
  // case without a store badge.
  const config = {
    isRK: () => program === 'rk',
    currentProgram: () => program,
    isIos: platform === 'ios',
    isAndroid: platform === 'android',
    program: {
      appStoreUrl: 'https://apps.apple.example/app/ashfall',
      googlePlayUrl: 'https://play.google.example/store/apps/details?id=ashfall',
    },
  };
  configureWidgetTestBed({
    imports: [LessonPerformModule],
    translations: TRANSLATIONS,
    providers: [
      { provide: LumoraConfig, useValue: config },
      { provide: OnboardingService, useValue: onboarding },
      { provide: BrowserService, useValue: browser },
      { provide: LoggerService, useValue: logger },
      { provide: AlertsService, useValue: { alertController } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // The mock replaces dispatch instead of wrapping it: actions end in the array and do not reach
  // the store.
  vi.spyOn(store as unknown as { dispatch(a: Action): void }, 'dispatch').mockImplementation((a) =>
    dispatched.push(a),
  );
  return { onboarding, browser, logger, dispatched, dialogs: buttons, alertController };
}

/**
 * One id serves as position, record id and exercise id, so a test that must tell these apart has
 * to build its own lesson.
 */
export function performLesson(
  action: string,
  {
    caption,
    isLast = false,
    id = 5,
    title = 'Lesson title',
  }: {
    caption?: string;
    isLast?: boolean;
    id?: number;
    title?: string;
  } = {},
): LiveLesson {
  return {
    weekNumber: 2,
    moduleNumber: 10,
    position: id,
    isLast,
    record: { id, exercise: { id, kind: 'perform', action, title, caption } },
  };
}

/** The element's text, spaces squeezed. */
export function textOf(fixture: ComponentFixture<unknown>, selector: string): string | null {
  const element = (fixture.nativeElement as HTMLElement).querySelector(selector);
  // A missing element gives null and an empty one gives '', so a test can tell the two apart.
  return element ? (element.textContent ?? '').replace(/\s+/g, ' ').trim() : null;
}

/**
 * Throws when nothing matches, so a wrong selector fails at the tap and not at a later
 * expectation. Change detection runs before it returns, but work waiting on a promise still has to
 * be awaited.
 */
export function tap(fixture: ComponentFixture<unknown>, selector: string): void {
  const element = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  if (!element) {
    throw new Error(`nothing to tap at ${selector}`);
  }
  element.click();
  fixture.detectChanges();
}

export const NEXT_STEP = '[data-e2e="perform-next-step"] ion-button';
export const NEXT_LESSON = '[data-e2e="next-lesson"] ion-button';
