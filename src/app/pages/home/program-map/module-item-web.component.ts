import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ModuleItemBase } from './module-item-base';

/** A module as a bar of its number and title, with its state icon and favourite heart. */
@Component({
  selector: 'lm-module-item-web',
  templateUrl: './module-item-web.component.html',
  styleUrl: './module-item-web.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ModuleItemWebComponent extends ModuleItemBase {}
