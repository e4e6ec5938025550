import { TestBed } from '@angular/core/testing';
import { configureWidgetTestBed } from '../widgets.spec-helper';
import { IconTitleContainerComponent } from './icon-title-container.component';

function render(inputs: Partial<IconTitleContainerComponent>) {
  configureWidgetTestBed();
  const fixture = TestBed.createComponent(IconTitleContainerComponent);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('IconTitleContainerComponent', () => {
  it('with only icon, header and intro shows the picture and the intro, not the header', () => {
    const host = render({
      icon: 'assets/imgs/logo_smk.svg',
      header: 'Ashfall',
      intro: 'Welcome back',
    });
    expect(host.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/logo_smk.svg');
    expect(host.querySelector('.lm-icon-title__intro')?.textContent).toBe('Welcome back');
    expect(host.textContent).not.toContain('Ashfall');
    expect(host.querySelector('.lm-icon-title__sub-header')).toBeNull();
    expect(host.querySelector('.lm-icon-title__sub-intro')).toBeNull();
  });

  it('keeps an empty intro line when no intro is given, and no picture without an icon', () => {
    const host = render({});
    const intro = host.querySelector('.lm-icon-title__intro');
    expect(intro).not.toBeNull();
    expect(intro?.textContent).toBe('');
    expect(host.querySelector('img')).toBeNull();
  });

  it('shows the sub-header above the intro and the sub-intro as sanitised markup below it', () => {
    const host = render({
      intro: 'Intro',
      subHeader: 'Sign in',
      subIntro: 'Use your <strong>work</strong> e-mail<script>alert(1)</script>',
    });
    const titles = host.querySelector('.lm-icon-title__titles') as HTMLElement;
    expect(Array.from(titles.children).map((child) => child.className)).toEqual([
      'lm-icon-title__sub-header',
      'lm-icon-title__intro',
      'lm-icon-title__sub-intro',
    ]);
    const subIntro = host.querySelector('.lm-icon-title__sub-intro') as HTMLElement;
    expect(subIntro.querySelector('strong')?.textContent).toBe('work');
    expect(subIntro.querySelector('script')).toBeNull();
  });

  it.each([
    [{}, false, true],
    [{ desktop: true, showCompany: false }, true, false],
  ])('%j marks the host desktop: %s and the titles company: %s', (inputs, desktop, company) => {
    const host = render(inputs);
    expect(host.classList.contains('desktop')).toBe(desktop);
    expect(
      host
        .querySelector('.lm-icon-title__titles')
        ?.classList.contains('lm-icon-title__titles--company'),
    ).toBe(company);
  });
});
