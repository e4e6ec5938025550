import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

const PICTURES: Readonly<Record<string, string>> = {
  themes: 'next-step-themes',
  'start-over': 'next-step-start-over',
  'custom-training': 'next-step-custom-training',
};

/** A picture card offering a next step, with a status icon for its progress. */
@Component({
  selector: 'lm-slide-card-component',
  templateUrl: './slide-card.component.html',
  styleUrl: './slide-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SlideCardComponent {
  @Input() title?: string | null;
  @Input() type?: string;
  @Input() completed = false;
  @Input() started = false;

  @Output() readonly clicked = new EventEmitter<void>();

  /** A completed step keeps its check mark even while it is started again. */
  get state(): 'completed' | 'started' | 'new' {
    if (this.completed) {
      return 'completed';
    }
    return this.started ? 'started' : 'new';
  }

  get picture(): string | null {
    return (this.type && Object.hasOwn(PICTURES, this.type) && PICTURES[this.type]) || null;
  }
}
