import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { ItemReorderEventDetail } from '@ionic/angular';
import type { CustomWeekRequest } from '../../../store/program/program.actions';
import type { LiveModule } from '../../../store/program/live-program.model';
import { customWeekRequest } from './custom-week';

/** The chosen modules as a list the user puts in order before starting the week. */
@Component({
  selector: 'lm-custom-path-drag',
  templateUrl: './custom-path-drag.component.html',
  styleUrl: './custom-path-drag.component.scss',
  standalone: false,
})
export class CustomPathDragComponent {
  /** The page's own selection list: reordering changes it in place. */
  @Input() modules: LiveModule[] = [];
  /** True while the page's start is under way: the button waits for its outcome. */
  @Input() starting = false;

  @Output() readonly startedCustomWeek = new EventEmitter<CustomWeekRequest>();

  reorderItems(event: CustomEvent<ItemReorderEventDetail>): void {
    const { from, to } = event.detail;
    const [moved] = this.modules.splice(from, 1);
    if (moved !== undefined) {
      this.modules.splice(to, 0, moved);
    }
    // leaves the row where it was dropped
    event.detail.complete();
  }

  startCustomWeek(): void {
    if (this.starting) {
      return;
    }
    this.startedCustomWeek.emit(customWeekRequest(this.modules));
  }
}
