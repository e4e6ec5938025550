/*
 * Checks which buttons and charts the statistics screen shows for a program code, and how clicks,
 * the smoking type and closing change it. Each test goes through myStats, which creates the screen
 * with a fake config and stub charts, waits until the first chart is allowed to appear, and
 * returns helpers that read the current DOM. Labels are compared as translation keys, since no
 * translations are loaded.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SmokingTypeService } from '../../../core/services/smoking-type.service';
import { SmokingType } from '../../../vocabulary/program-type';
import { MyStatsComponent } from './my-stats.component';

const stub = (selector: string) =>
  Component({ selector, template: '', inputs: ['controls'] })(
    class {
      controls = false;
    },
  ) as new () => unknown;

/**
 * The chart helpers filter this list, so their results follow this order and not the order in the
 * DOM; expected arrays have to list the names the same way.
 */
const CHARTS = [
  'lm-activity-graph',
  'lm-awareness-graph',
  'lm-daily-graph',
  'lm-weekly-graph',
  'lm-cigarettes-graph',
  'lm-cigarette-stats',
];

/** Lets the first paint pass, after which the first chart is set up. */
const painted = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

async function myStats(programCode: string, smokingType: SmokingType | undefined = undefined) {
  // Handed back to the caller so that a test can change the answer after the component has been
  // created.
  const smoking = { getSmokingType: vi.fn(() => smokingType) };
  TestBed.configureTestingModule({
    imports: [MyStatsComponent],
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: LumoraConfig,
        useValue: {
          programCode: () => programCode,
          // Decides the opening view and whether the smoking type is read at all, so it has to
          // agree with programCode.
          isSMK: () => programCode === 'smk',
          isWebApp: false,
        },
      },
      { provide: SmokingTypeService, useValue: smoking },
    ],
  });
  // Using set replaces the whole imports list, which is why TranslatePipe is named again next to
  // the stubs; the template's translate pipe would otherwise not resolve.
  TestBed.overrideComponent(MyStatsComponent, {
    set: { imports: [TranslatePipe, ...CHARTS.map(stub)] },
  });
  const fixture = TestBed.createComponent(MyStatsComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Has to be read before the wait, while chartsShown is still false.
  const chartsBeforePaint = CHARTS.filter((name) => element.querySelector(name));
  await painted();
  // The callback that ends the wait only marks the component for checking, so a second pass is
  // needed to render the chart.
  fixture.detectChanges();
  // Queries the DOM again on each call, giving pairs of label and active flag, such as
  // my-stats.activity with true.
  const buttons = () =>
    [...element.querySelectorAll<HTMLButtonElement>('.lm-my-stats__buttons button')].map(
      (button) => [button.textContent?.trim(), button.classList.contains('button-active')],
    );
  const charts = () => CHARTS.filter((name) => element.querySelector(name));
  const click = (testId: string) => {
    element.querySelector<HTMLButtonElement>(`[data-e2e="${testId}"]`)!.click();
    fixture.detectChanges();
  };
  return {
    fixture,
    component: fixture.componentInstance,
    buttons,
    charts,
    click,
    smoking,
    chartsBeforePaint,
  };
}

describe('MyStatsComponent', () => {
  it.each([
    [
      'smk',
      [
        ['my-stats.cigarettes', true],
        ['my-stats.activity', false],
      ],
      ['lm-cigarettes-graph', 'lm-cigarette-stats'],
    ],
    [
      'mfe',
      [
        ['my-stats.activity', true],
        ['my-stats.awareness', false],
      ],
      ['lm-activity-graph'],
    ],
    [
      'xa',
      [
        ['my-stats.activity', true],
        ['my-stats.anxiety', false],
        ['my-stats.awareness', false],
      ],
      ['lm-activity-graph'],
    ],
    ['rk', [], ['lm-activity-graph']],
    ['hbkwl', [], ['lm-activity-graph']],
  ])(
    'the %s build shows its buttons and opens on its first chart, after the first paint',
    async (code, buttons, charts) => {
      // The rk and hbkwl codes have no entry in MY_STATS_BUTTONS, so their row is empty and the
      // view stays at its activity start.
      const stats = await myStats(code);
      expect(stats.chartsBeforePaint).toEqual([]);
      expect(stats.buttons()).toEqual(buttons);
      expect(stats.charts()).toEqual(charts);
    },
  );

  it('the anxiety build: the middle button shows the weekly chart, none the daily one', async () => {
    const stats = await myStats('xa');
    stats.click('my-stats-anxiety');
    expect(stats.component.weeklySelected).toBe(true);
    expect(stats.charts()).toEqual(['lm-weekly-graph']);
    expect(stats.buttons().map(([, active]) => active)).toEqual([false, true, false]);
    stats.click('my-stats-awareness');
    expect(stats.charts()).toEqual(['lm-awareness-graph']);
    // No button leads to the daily chart, so the method is called directly and the refresh that
    // click would do is done by hand.
    stats.component.showDaily();
    stats.fixture.detectChanges();
    expect(stats.charts()).toEqual(['lm-daily-graph']);
    expect(stats.buttons().every(([, active]) => !active)).toBe(true);
  });

  it('switching away and back creates the chart anew', async () => {
    const stats = await myStats('mfe');
    stats.click('my-stats-awareness');
    // Kept to compare identity: leaving a switch case destroys its element, so coming back must
    // give a different one.
    const first = stats.fixture.nativeElement.querySelector('lm-awareness-graph');
    stats.click('my-stats-activity');
    expect(stats.charts()).toEqual(['lm-activity-graph']);
    stats.click('my-stats-awareness');
    expect(stats.fixture.nativeElement.querySelector('lm-awareness-graph')).not.toBe(first);
  });

  it.each([
    [SmokingType.VAPING, 'my-stats.vaping'],
    [SmokingType.SMOKELESS_TOBACCO, 'my-stats.smokeless_tobacco'],
    [undefined, 'my-stats.cigarettes'],
  ])('labels the usage button for %s once, when created', async (type, label) => {
    const stats = await myStats('smk', type);
    // Changed only after creation; a label read again at each render would now turn to cigarettes
    // in the vaping and smokeless rows.
    stats.smoking.getSmokingType.mockReturnValue(SmokingType.CIGARETTE);
    stats.click('my-stats-activity');
    expect(stats.buttons()[0]).toEqual([label, false]);
  });

  it('ends its animation after being closed, outside the web app at once', async () => {
    const stats = await myStats('mfe');
    const ended: boolean[] = [];
    // Subscribed before closing because the event is emitted during closeComponent itself and is
    // not replayed to later subscribers.
    stats.component.endAnimation.subscribe((value) => ended.push(value));
    stats.component.closeComponent();
    expect(stats.component.visibility).toBe('hidden');
    expect(ended).toEqual([true]);
  });
});
