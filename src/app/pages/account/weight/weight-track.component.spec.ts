/*
 * Checks the weight tab as a host: which page it loads for the configured program, that the
 * privacy screen is on for exactly as long as the tab lives, and that closing it is reported to
 * the parent. The pages themselves are only looked up by their element names.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { WeightTrackComponent } from './weight-track.component';

describe('WeightTrackComponent', () => {
  it.each([
    { hbk: true, page: 'lm-account-weight-track-hbk' },
    { hbk: false, page: 'lm-account-weight-track-mfe' },
  ])('shows $page and keeps the screen private while it is open', async ({ hbk, page }) => {
    const privacy = { enable: vi.fn(async () => undefined), disable: vi.fn(async () => undefined) };
    configureWidgetTestBed({
      providers: [
        { provide: LumoraConfig, useValue: { programHBKorWL: () => hbk, env: {} } },
        { provide: PrivacyScreenService, useValue: privacy },
      ],
    });
    // An empty state is enough, as only the page's element has to appear, not its figures.
    TestBed.inject(MockStore).setState({});
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(WeightTrackComponent);
    fixture.detectChanges();
    // The page arrives through a dynamic import, so it is not there after the first render. Each
    // retry renders again, because the loaded page is shown only by a later change detection.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector(page)).not.toBeNull();
    });
    const pages = fixture.nativeElement.querySelectorAll(
      'lm-account-weight-track-hbk, lm-account-weight-track-mfe',
    );
    expect(pages).toHaveLength(1);
    expect(privacy.enable).toHaveBeenCalledTimes(1);
    fixture.destroy();
    expect(privacy.disable).toHaveBeenCalledTimes(1);
  });

  // Nothing is rendered here: closeComponent alone has to set the hidden state and emit true once.
  it('tells its host when its slide-out has ended', () => {
    configureWidgetTestBed({
      providers: [{ provide: LumoraConfig, useValue: { programHBKorWL: () => false, env: {} } }],
    });
    const fixture = TestBed.createComponent(WeightTrackComponent);
    const ended: boolean[] = [];
    fixture.componentInstance.endAnimation.subscribe((value) => ended.push(value));
    fixture.componentInstance.closeComponent();
    expect(fixture.componentInstance.visibility).toBe('hidden');
    expect(ended).toEqual([true]);
  });
});
