import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { IonContent, IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { scrollToElement } from '../../../core/utils/scroll-to-element';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';

/** One checkable line of a guided line list; the active line is brought to the middle. */
@Component({
  selector: 'lm-inner-item',
  templateUrl: './inner-item.component.html',
  styleUrl: './inner-item.component.scss',
  imports: [IonicModule, TranslatePipe, ContentMarkupDirective],
})
export class InnerItemComponent implements OnChanges {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = inject(IonContent, { optional: true });

  @Input() active = false;
  @Input() completed = false;
  /** A translation key or a text; line texts carry bold markup. */
  @Input() label = '';

  @Output() readonly changeItem = new EventEmitter<void>();

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['active'] && this.active && this.content) {
      void scrollToElement(this.content, this.element.nativeElement).catch(() => undefined);
    }
  }

  onTap(event: Event): void {
    event.stopPropagation();
    this.changeItem.emit();
  }
}
