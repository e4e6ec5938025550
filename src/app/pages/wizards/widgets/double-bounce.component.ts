import { Component } from '@angular/core';
import { SpinnerComponent } from './spinner.component';

/** Two pulsing discs, half a period apart. */
@Component({
  selector: 'lm-double-bounce',
  template: `
    <div class="lm-double-bounce" [hidden]="!isSpinnerVisible" role="status">
      <div class="lm-double-bounce__disc" [style.background-color]="color"></div>
      <div
        class="lm-double-bounce__disc lm-double-bounce__disc--late"
        [style.background-color]="color"
      ></div>
    </div>
  `,
  styles: `
    .lm-double-bounce {
      position: relative;
      width: 60px;
      height: 60px;
      margin: 24px auto;
    }
    .lm-double-bounce__disc {
      position: absolute;
      inset: 0;
      border-radius: 50%;
      opacity: 0.6;
      animation: lm-double-bounce 2s infinite ease-in-out;
    }
    .lm-double-bounce__disc--late {
      animation-delay: -1s;
    }
    @keyframes lm-double-bounce {
      0%,
      100% {
        transform: scale(0);
      }
      50% {
        transform: scale(1);
      }
    }
  `,
  standalone: false,
})
export class DoubleBounceComponent extends SpinnerComponent {}
