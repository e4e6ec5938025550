import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, of } from 'rxjs';
import { LoggerService } from '../../core/logger/logger.service';
import { ToastService } from './toast.service';

function setup() {
  const present = vi.fn(async () => undefined);
  const toastController = { create: vi.fn(async (_options: object) => ({ present })) };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ToastController, useValue: toastController },
      { provide: LoggerService, useValue: logger },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    common: { saved: 'Saved' },
    errors: { common: { form_error: 'Please check the form' } },
    social: { posts: { user_commented_post: '{{user}} commented on your post' } },
  });
  translate.use('en');
  return { service: TestBed.inject(ToastService), toastController, present, logger };
}

describe('ToastService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['confirm', undefined, 2000, undefined],
    ['error', undefined, 3000, 'error'],
    ['warning', undefined, 3000, 'warning'],
    ['confirm', 5000, 5000, undefined],
    ['warning', 7000, 7000, 'warning'],
  ] as const)(
    '%s with duration %s shows for %s ms at the bottom, class %s',
    async (kind, given, duration, cssClass) => {
      const { service, toastController, present } = setup();

      await service[kind]('Done', given);

      expect(toastController.create).toHaveBeenCalledExactlyOnceWith({
        message: 'Done',
        duration,
        position: 'bottom',
        mode: 'md',
        ...(cssClass ? { cssClass } : {}),
      });
      expect(present).toHaveBeenCalledOnce();
    },
  );

  it('shows only the first value of a text stream', async () => {
    const { service, toastController } = setup();
    const text$ = new BehaviorSubject('first');

    const shown = service.error(text$);
    text$.next('second');
    await shown;

    expect(toastController.create).toHaveBeenCalledOnce();
    expect(toastController.create.mock.calls[0][0]).toMatchObject({ message: 'first' });
  });

  it('passes markup in a text through unchanged, for the kit to render as text', async () => {
    const { service, toastController } = setup();

    await service.confirm(of('Did you mean <b>ana@example.com</b>?'));

    expect(toastController.create.mock.calls[0][0]).toMatchObject({
      message: 'Did you mean <b>ana@example.com</b>?',
    });
  });

  it.each([
    ['translateConfirm', (s: ToastService) => s.translateConfirm('common.saved'), 'Saved', 2000],
    [
      'translateConfirm with values',
      (s: ToastService) => s.translateConfirm('social.posts.user_commented_post', { user: 'Ana' }),
      'Ana commented on your post',
      2000,
    ],
    [
      'translateError',
      (s: ToastService) => s.translateError('errors.common.form_error'),
      'Please check the form',
      3000,
    ],
  ])('%s shows the translation', async (_name, run, message, duration) => {
    const { service, toastController } = setup();

    await run(service);

    expect(toastController.create.mock.calls[0][0]).toMatchObject({ message, duration });
  });

  it.each([
    ['confirm', 'creation'],
    ['error', 'presentation'],
    ['warning', 'text'],
  ] as const)(
    '%s logs a failed %s with its own context and does not reject',
    async (kind, stage) => {
      const { service, toastController, present, logger } = setup();
      if (stage === 'creation') {
        toastController.create.mockRejectedValueOnce(new Error('no toast'));
      } else if (stage === 'presentation') {
        present.mockRejectedValueOnce(new Error('no toast'));
      }

      await expect(service[kind](stage === 'text' ? EMPTY : 'x')).resolves.toBeUndefined();

      expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
        context: `ToastService::${kind}`,
      });
    },
  );
});
