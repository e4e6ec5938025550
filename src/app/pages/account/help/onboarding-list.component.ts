/*
 * Lists the introductions a user can open again and narrows them by a search, in a phone and a web
 * version over one shared base. The user program from the store sets the candidates; a search
 * filters those candidates, and both paths end in the same private step that stores the result and
 * schedules a repaint. The subclasses differ in their title map, their markup and the event that
 * starts a search. Opening an entry only dispatches a navigation action.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Directive,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import { Subscription, distinctUntilChanged, take } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { getIntroduceGearsVideo } from '../../../store/content/exercises.selectors';
import { showOnboarding } from '../../../store/navigation/navigation.actions';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import {
  onboardingHeaderTitleMap,
  onboardingHeaderTitleMapWeb,
  onboardingsList,
  processOnboardingTypes,
  searchOnboardings,
  titleKeyOf,
  type OnboardingEntry,
} from './help-lists';
import { ListItemComponent } from './help-center.component';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

/** The introductions of the program the user can open again, with a search. */
@Directive()
abstract class OnboardingListBase implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly translate = inject(TranslateService);
  /**
   * The components are OnPush, so list changes that come from the store have to be announced
   * through this.
   */
  protected readonly changes = inject(ChangeDetectorRef);

  /**
   * Used for searching as well as for display, so a user searches the same titles that the list
   * shows.
   */
  protected abstract get titleMap(): Readonly<Record<string, string>>;

  /**
   * All entries of the build and smoking type, before any search. Each search starts from here and
   * not from the previous result, so shortening the text brings entries back.
   */
  candidates: OnboardingEntry[] = [];
  /**
   * The last result before hidden entries and repeated headers are removed.
   */
  searchedOnboardings: OnboardingEntry[] = [];
  searchValue = '';
  smokingType: string | null = null;
  /**
   * What the template renders. The types are keys of one table and therefore unique, which the
   * templates need to track rows by type.
   */
  onboardingsList: OnboardingEntry[] = [];

  /**
   * Kept so that the subscription ends with the component; it stays undefined if ngOnInit never
   * ran.
   */
  private watch?: Subscription;

  ngOnInit(): void {
    // the list is rebuilt, and the search reset, on every change of the user program
    this.watch = this.store
      .select(getCurrentUserProgram)
      .pipe(distinctUntilChanged())
      .subscribe((program) => {
        // No program, or one without a smoking type, becomes null, and the type-dependent entries
        // are then left out.
        this.smokingType = program?.smoking_type ?? null;
        this.processOnboardingTypes();
      });
  }

  ngOnDestroy(): void {
    this.watch?.unsubscribe();
  }

  titleOf(entry: OnboardingEntry): string {
    return titleKeyOf(entry, this.titleMap);
  }

  /**
   * Rebuilds the candidates and shows them all. It leaves searchValue alone, so after a program
   * change the field can still hold a text while the list is unfiltered.
   */
  processOnboardingTypes(): void {
    this.candidates = processOnboardingTypes(this.config.programCode(), this.smokingType);
    this.show(this.candidates);
  }

  /**
   * Filters by the texts of the current language. The result of instant is turned into a string
   * because a key that names a group of translations yields an object.
   */
  search(): void {
    this.show(
      searchOnboardings(this.candidates, this.searchValue, this.titleMap, (key) =>
        String(this.translate.instant(key)),
      ),
    );
  }

  openOnboarding(entry: OnboardingEntry): void {
    // Every other introduction needs just its type; the gears animation also needs its video from
    // the store.
    if (entry.type !== 'introduceGears') {
      this.store.dispatch(
        showOnboarding({ payload: { page: 'OnboardingPage', params: { type: entry.type } } }),
      );
      return;
    }
    // One value is enough. Without take(1) the subscription would stay open and a later change of
    // the video would open the page again.
    this.store
      .select(getIntroduceGearsVideo)
      .pipe(take(1))
      .subscribe((video) =>
        this.store.dispatch(
          showOnboarding({
            payload: { page: 'OnboardingPage', params: { type: entry.type, video: video ?? null } },
          }),
        ),
      );
  }

  /**
   * The single place that sets both lists, so they cannot drift apart. Hidden entries and repeated
   * headers are removed here, after the search, which lets a match surface even if an earlier
   * entry has the same header.
   */
  private show(searched: OnboardingEntry[]): void {
    this.searchedOnboardings = searched;
    this.onboardingsList = onboardingsList(searched, this.config.programHBKorWL());
    // A program change arrives through a subscription, not a template event, so without this mark
    // the OnPush view could keep the old rows.
    this.changes.markForCheck();
  }
}

const SEARCH_FIELD_STYLES = `
  .lm-onboardings__search {
    margin: 8px 0 12px;
    border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
  }
`;

/**
 * The phone list searches on each ionInput event and calls search directly. An empty text there
 * keeps every candidate with a header, so the full list returns.
 */
@Component({
  selector: 'lm-onboardings-list',
  imports: [FormsModule, IonicModule, TranslatePipe, ListItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="lm-onboardings__intro">
      {{ 'account_menu.help.choose_onboarding_to_review' | translate }}
    </p>
    <ion-input
      class="lm-onboardings__search"
      data-e2e="onboardings-search"
      type="search"
      [attr.aria-label]="'onboarding.type_to_search' | translate"
      [placeholder]="'onboarding.type_to_search' | translate"
      [(ngModel)]="searchValue"
      (ionInput)="search()"
    />
    @for (entry of onboardingsList; track entry.type) {
      <lm-list-item
        [attr.data-onboarding]="entry.type"
        [label]="titleOf(entry) | translate"
        (click)="openOnboarding(entry)"
      />
    }
  `,
  styles: SEARCH_FIELD_STYLES,
})
export class OnboardingListComponent extends OnboardingListBase {
  protected get titleMap(): Readonly<Record<string, string>> {
    return onboardingHeaderTitleMap;
  }
}

/**
 * The web list reacts to ionChange and goes through searchOnChange. Its entries are plain buttons
 * set in two columns, or one on screens up to 767px wide.
 */
@Component({
  selector: 'lm-onboardings-web-list',
  imports: [FormsModule, IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-input
      class="lm-onboardings__search"
      data-e2e="onboardings-search"
      type="search"
      [attr.aria-label]="'onboarding.type_to_search' | translate"
      [placeholder]="'onboarding.type_to_search' | translate"
      [(ngModel)]="searchValue"
      (ionChange)="searchOnChange()"
    />
    <div class="lm-onboardings-web__list">
      @for (entry of onboardingsList; track entry.type) {
        <button
          type="button"
          class="lm-onboardings-web__entry"
          data-e2e="help-list-item"
          [attr.data-onboarding]="entry.type"
          (click)="openOnboarding(entry)"
        >
          {{ titleOf(entry) | translate }}
        </button>
      }
    </div>
  `,
  styles:
    SEARCH_FIELD_STYLES +
    `
    .lm-onboardings-web__list {
      columns: 2;
      column-gap: 24px;
    }
    @media (max-width: 767px) {
      .lm-onboardings-web__list {
        columns: 1;
      }
    }
    .lm-onboardings-web__entry {
      display: block;
      width: 100%;
      padding: 8px 0;
      background: none;
      border: 0;
      color: var(--ion-color-primary, #c24914);
      font-size: 16px;
      text-align: left;
      break-inside: avoid;
    }
  `,
})
export class OnboardingListWebComponent extends OnboardingListBase {
  protected get titleMap(): Readonly<Record<string, string>> {
    return onboardingHeaderTitleMapWeb;
  }

  searchOnChange(): void {
    // An emptied field rebuilds the candidates from the config and smoking type instead of
    // filtering the ones already held.
    if (!this.searchValue) {
      this.processOnboardingTypes();
      return;
    }
    this.search();
  }
}
