/*
 * Checks which modal names a link may open, by environment, given as a string or through
 * `currentEnv()`.
 */
import { isLinkableModal } from './linkable-modals';

describe('isLinkableModal', () => {
  // `PlayPage` is refused even on `local`, where `DebugPage` opens. `accountpage` shows that case
  // counts, and `constructor` that a property name objects inherit does not pass for a listed
  // page.
  it.each([
    ['AccountPage', 'prod', true],
    ['MyStatsPage', 'prod', true],
    ['PostPage', 'prod', false],
    ['RestartProgramPage', 'local', false],
    ['PlayPage', 'local', false],
    ['AccountDeletionPage', 'local', false],
    ['AccountDeletionConfirmationPage', 'local', false],
    ['EmptyModalComponent', 'local', false],
    ['ModalComponent', 'local', false],
    ['IntegrationsStatusModalComponent', 'local', false],
    ['DebugPage', 'dev', true],
    ['DebugPage', 'local', true],
    ['DebugPage', 'uat', false],
    ['DebugPage', 'prod', false],
    ['accountpage', 'local', false],
    ['constructor', 'local', false],
    ['', 'local', false],
  ])('%s on %s: %s', (name, environment, linkable) => {
    expect(isLinkableModal(environment, name)).toBe(linkable);
  });

  it('reads the environment from the configuration', () => {
    expect(isLinkableModal({ currentEnv: () => 'dev' }, 'DebugPage')).toBe(true);
    expect(isLinkableModal({ currentEnv: () => 'prod' }, 'DebugPage')).toBe(false);
  });
});
