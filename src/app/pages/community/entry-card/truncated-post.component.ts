import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { linkedPostId, markupPieces, truncateMarkup } from './entry-markup';

/** What a tap on a shortened text reports: the linked post, or nothing off a post link. */
export type PostLinkTap = { id: number } | undefined;

/** A post's markup cut to `limit` words, with a link that shows it whole. */
@Component({
  selector: 'lm-truncated-post',
  template: `@if (text) {
    @if (expanded || !isLong) {
      <div class="lm-truncated-post__text selectable" [lmContentMarkup]="text"></div>
    } @else {
      <div class="lm-truncated-post__text">
        <span [lmContentMarkup]="shortened"></span>&ngsp;<button
          type="button"
          class="lm-truncated-post__more"
          data-e2e="read-more"
          (click)="expanded = true"
        >
          {{ 'social.posts.read_more' | translate }}</button
        >&ngsp;
      </div>
    }
  }`,
  styleUrl: './truncated-post.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ContentMarkupDirective],
})
export class TruncatedPostComponent implements OnInit {
  private readonly host = inject(ElementRef<HTMLElement>);

  /** Markup built by `buildEntryMarkup`. */
  @Input() text = '';
  @Input() limit = 30;
  @Output() readonly textClick = new EventEmitter<PostLinkTap>();

  protected isLong = false;
  protected expanded = false;

  protected get shortened(): string {
    return truncateMarkup(this.text, this.limit);
  }

  ngOnInit(): void {
    // counted once: a text that changes later keeps the first verdict
    this.isLong = markupPieces(this.text ?? '').length > this.limit;
  }

  @HostListener('click', ['$event'])
  protected onClick(event: Event): void {
    const id = linkedPostId(event.target, this.host.nativeElement);
    this.textClick.emit(id === null ? undefined : { id: Number(id) });
  }
}
