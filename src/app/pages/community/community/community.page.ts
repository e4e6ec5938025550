/*
 * Hands the journal and the topics from the store to the template and turns taps into
 * `openCommunity` actions, whose payload is the forum path to open. The page keeps no state of its
 * own and opens nothing itself. On start it also asks for the onboarding of this tab.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { Store } from '@ngrx/store';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { getAllCommunityPosts, getJournal } from '../../../store/content/community.selectors';
import { openCommunity } from '../../../store/program/program.actions';
import { OnboardingService } from '../../lessons/onboarding.service';

const COMMUNITY_HOME = '/';
const NEW_JOURNAL_PATH = '/c/journals#newjournal';

/** The community tab: the forum journal, followed and latest topics, and the weekly calls. */
@Component({
  selector: 'page-community',
  templateUrl: './community.page.html',
  styleUrl: './community.page.scss',
  standalone: false,
})
export class CommunityPage implements OnInit {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly analytics = inject(AnalyticsService);
  private readonly onboarding = inject(OnboardingService);

  /**
   * Undefined while there is no journal; the template then offers to start one.
   */
  protected readonly journal$ = this.store.select(getJournal);
  protected readonly posts$ = this.store.select(getAllCommunityPosts);
  protected readonly programName = `${this.config.program.name}®`;

  ngOnInit(): void {
    // The program code makes the type specific to a program, such as `mfe_community`.
    this.onboarding.checkShowingOnboarding({
      type: `${this.config.currentProgramCode}_community`,
      tabPage: true,
    });
  }

  startJournal(): void {
    this.analytics.trackEvent('community-started-journal');
    // This payload is encoded whole, hash included; the other two methods pass their paths as they
    // are.
    this.store.dispatch(openCommunity({ payload: encodeURIComponent(NEW_JOURNAL_PATH) }));
  }

  openCommunity(): void {
    this.store.dispatch(openCommunity({ payload: COMMUNITY_HOME }));
  }

  showInfoAboutCommunityFromLaptop(): void {
    const topic = this.config.program.communityViaLaptopTopicUri;
    // `||` rather than `??`, so that an empty topic also leads to the forum's home.
    this.store.dispatch(openCommunity({ payload: topic || COMMUNITY_HOME }));
  }
}
