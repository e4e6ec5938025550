import type { ModalHandle } from '../../store/navigation/navigation.actions';

/** The sheet hosting an HbA1c dialog, as Ionic hands it over. */
export interface Hba1cSheet extends ModalHandle {
  canDismiss?: unknown;
  initialBreakpoint?: number;
  setCurrentBreakpoint?(breakpoint: number): Promise<void>;
}

/**
 * What an HbA1c sheet does with its host: it closes it once, and on phones moves it out of the
 * keyboard's way once the keyboard has had time to show.
 */
export class Hba1cSheetHost<Result> {
  private timer?: ReturnType<typeof setTimeout>;
  private done = false;

  constructor(
    private readonly sheet: () => Hba1cSheet | undefined,
    private readonly onPhone: boolean,
    private readonly keyboardDelayMs: number,
  ) {}

  get closed(): boolean {
    return this.done;
  }

  close(result: Result): void {
    if (this.done) {
      return;
    }
    this.done = true;
    this.stop();
    const sheet = this.sheet();
    if (sheet) {
      sheet.canDismiss = true;
      void sheet.dismiss(result);
    }
  }

  /** A breakpoint to move to, or `'initial'` for the one the sheet opened at. */
  move(breakpoint: number | 'initial'): void {
    const target = breakpoint === 'initial' ? this.sheet()?.initialBreakpoint : breakpoint;
    if (!this.onPhone || target === undefined) {
      return;
    }
    this.stop();
    this.timer = setTimeout(() => {
      void this.sheet()?.setCurrentBreakpoint?.(target);
    }, this.keyboardDelayMs);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
