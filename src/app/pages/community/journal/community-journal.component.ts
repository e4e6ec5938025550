/*
 * Turns a journal record bound by the parent into the plain fields that the card displays, and
 * dispatches one store action when the journal is opened. Date and excerpt are computed inside the
 * input setter, so they follow each new record that is bound.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { format, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { openCommunityJournal } from '../../../store/program/program.actions';
import type { JournalRecord } from './community-journal.models';
import { journalExcerpt } from './journal-excerpt';
import { EntriesComponent } from './entries.component';
import { TranslatePipe } from '@ngx-translate/core';

/** The month and day of the latest entry, in English in both languages. */
export function journalDate(createdAt: string | null | undefined): string {
  if (!createdAt) {
    return '';
  }
  // `parseISO` gives an Invalid Date for text it can't read, and `format` would throw on it, hence
  // the `NaN` check. The day is that of the device's time zone.
  const date = parseISO(createdAt);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'MMMM, d', { locale: enUS });
}

/** The journal card of the community page. */
@Component({
  selector: 'lm-journal',
  templateUrl: './community-journal.component.html',
  styleUrl: './community-journal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, EntriesComponent],
})
export class CommunityJournalComponent {
  private readonly store = inject(Store);

  @Input() set journal(journal: JournalRecord | null | undefined) {
    this.record = journal ?? null;
    // Without a record or a latest post both texts become '', so nothing of an earlier record
    // stays on the card.
    const latest = journal?.latest_post;
    this.date = latest ? journalDate(latest.created_at) : '';
    this.excerpt = latest ? journalExcerpt(latest.cooked) : '';
  }

  record: JournalRecord | null = null;
  date = '';
  excerpt = '';

  openJournal(): void {
    this.store.dispatch(openCommunityJournal());
  }
}
