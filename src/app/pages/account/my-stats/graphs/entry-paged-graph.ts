/*
 * Pages a chart by number of records rather than by calendar. `currChunk` counts pages back from
 * the newest, so going to the previous, older page raises it and going to the next one lowers it.
 * Labels and values are cut with the same chunk functions, which relies on the records being
 * sorted oldest first.
 */
import { Directive } from '@angular/core';
import { StatsGraphBase, type GraphSeries } from './stats-graph.base';
import {
  chunkSeries,
  dataChunk,
  hasNextChunk,
  hasPreviousChunk,
  numChunks,
  type DatedRecord,
} from './stats-graph-pages';

/** A chart paged by entries, seven to a page, page 0 holding the newest. */
@Directive()
export abstract class EntryPagedGraph<T extends DatedRecord> extends StatsGraphBase<T> {
  /**
   * The chunk functions count with their own `CHUNK_SIZE`, so the two numbers have to agree.
   */
  readonly chunkSize = 7;
  currChunk = 0;

  /** A record's value in one series. */
  protected abstract recordValue(series: GraphSeries, record: T): number;

  get numChunks(): number {
    return numChunks(this.records.length);
  }

  get hasPrevious(): boolean {
    return hasPreviousChunk(this.currChunk, this.records.length);
  }

  get hasNext(): boolean {
    return hasNextChunk(this.currChunk);
  }

  get hasPreviousPage(): boolean {
    return this.hasPrevious;
  }

  get hasNextPage(): boolean {
    return this.hasNext;
  }

  getDataChunk(): T[] {
    return dataChunk(this.records, this.currChunk);
  }

  /**
   * With 8 records there are 2 pages: from page 0 this moves to page 1, where `hasPrevious` turns
   * false and a further call does nothing.
   */
  toPreviousWeek(): void {
    if (this.hasPrevious) {
      this.currChunk += 1;
      this.updateData();
    }
  }

  toNextWeek(): void {
    if (this.hasNext) {
      this.currChunk -= 1;
      this.updateData();
    }
  }

  /**
   * Only the labels are used here, so the value callback just returns 0.
   */
  generateLabels(): string[] {
    return chunkSeries(this.getDataChunk(), () => 0, this.dateLocales.currentLanguage()).labels;
  }

  /**
   * Cuts the page from the records passed in, while the labels come from `this.records`; bars and
   * labels line up only if both hold the same entries.
   */
  getData(series: GraphSeries, records: readonly T[]): number[] {
    return chunkSeries(dataChunk(records, this.currChunk), (record) =>
      this.recordValue(series, record),
    ).values;
  }
}
