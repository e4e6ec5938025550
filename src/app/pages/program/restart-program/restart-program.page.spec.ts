/*
 * Runs the restart page through its real module with a test modal and compares the dispatched
 * actions. The cases cover the title per program, what back and next send, and the block on a
 * second restart while the first has no outcome.
 */
import { closeModal } from '../../../store/navigation/navigation.actions';
import {
  restartProgram,
  restartProgramFail,
  restartProgramSuccess,
} from '../../../store/program/program.actions';
import { RestartProgramPageModule } from './restart-program.module';
import { RestartProgramPage } from './restart-program.page';
import { saveEnds, setupPage, tap, testModal } from './ways-forward.spec-helper';

const translations = {
  myjourney: {
    restart_the_program: 'Restart the program',
    revisit_core_modules: 'Revisit the core modules',
    restart_program: 'Restart program',
    revisit_core_modules_details: 'Go through the <b>core modules</b> again.',
  },
  common: { back: 'Back', restart: 'Restart' },
};

const setup = (programCode = 'smk') =>
  setupPage(RestartProgramPageModule, RestartProgramPage, {
    programCode,
    translations,
    inputs: { modal: testModal('restart-modal') },
  });

describe('RestartProgramPage', () => {
  // Only smk gets its own title; the other two programs share one. The button text stays the same
  // in all three.
  it.each([
    ['smk', 'Restart the program'],
    ['mfe', 'Revisit the core modules'],
    ['xa', 'Revisit the core modules'],
  ])('in the %s program the title reads "%s"', (programCode, title) => {
    const page = setup(programCode);
    expect(page.text('[data-e2e="restart-title"]')).toBe(title);
    expect(page.text('lm-shadow-wrapper')).toContain('Restart program');
    // Finding a b element shows that the markup in the translation is rendered rather than printed
    // as text.
    expect(page.element('lm-shadow-wrapper b')?.textContent).toBe('core modules');
  });

  it('back closes only its own modal and next asks for the restart, leaving the page open', () => {
    const page = setup();
    expect(page.text('[data-e2e="control-next"]')).toBe('Restart');
    tap(page, '[data-e2e="control-back"]');
    expect(page.dispatched()).toEqual([closeModal({ payload: { modalId: 'restart-modal' } })]);

    tap(page, '[data-e2e="control-next"]');
    // The list keeps growing over the test, so slice(1) skips the closeModal from the back tap.
    expect(page.dispatched().slice(1)).toEqual([restartProgram()]);
  });

  // Success and failure must both free the button.
  it.each([
    ['refused', restartProgramFail()],
    ['done', restartProgramSuccess()],
  ])('a second tap sends nothing until the restart is %s', async (_, end) => {
    const page = setup();
    tap(page, '[data-e2e="control-next"]');
    tap(page, '[data-e2e="control-next"]');
    expect(page.dispatched()).toEqual([restartProgram()]);
    const next = page.element('[data-e2e="control-next"]') as HTMLElement & { disabled?: boolean };
    expect(next.disabled).toBe(true);

    await saveEnds(page, end);
    tap(page, '[data-e2e="control-next"]');
    // Three taps, two restarts: the second tap fell in the waiting time and is not made up for
    // later.
    expect(page.dispatched()).toEqual([restartProgram(), restartProgram()]);
  });
});
