/*
 * Renders the profile page inside the real generic modal and checks what it shows, which addresses
 * its buttons open and which actions filtering dispatches. The setup helper replaces the browser
 * service with a spy and watches the store, so a click can be judged by its calls alone. The
 * user's two ids differ, which makes a mix-up between account links and the feed filter fail.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import { installGlobalConfig } from '../../../../testing/global-config';
import { BrowserService } from '../../../core/services/browser.service';
import { ModalComponent } from '../../../ui/components/modal/modal.component';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { UserProfilePage } from './user-profile.page';
import { UserProfilePageModule } from './user-profile.module';

// the account id and the profile id differ on purpose
const user = {
  user_id: 41,
  id: 7,
  username: 'ann.b',
  first_name: 'Ann',
  last_name: 'Bell',
  email: 'ann@mail.example',
};

/**
 * The flag sets osmireApiUseSsl, which decides between https and http for the Osmire link. The
 * configuration is installed before the component is created, so the page is built with these
 * hosts.
 */
function setUp(useSsl: boolean) {
  configureWidgetTestBed({
    imports: [UserProfilePageModule],
    translations: { 'user-profile': { title: 'User Profile', filter_posts: 'Filter posts' } },
    providers: [{ provide: BrowserService, useValue: { goTo: vi.fn(async () => undefined) } }],
  });
  installGlobalConfig({
    environment: {
      environment: 'dev',
      osmireApiHost: 'content.dev.example',
      osmireApiUseSsl: useSsl,
    },
  });
  // embedded as the coaching effects open it: inside the generic modal, which is handed its modal
  const host = TestBed.createComponent(ModalComponent);
  // The embedded page gets only the user through componentProps; the modal, and so the id expected
  // in the close action, is set on the host.
  Object.assign(host.componentInstance, {
    modal: { id: 'ion-overlay-3', dismiss: async () => true },
    header: 'user-profile.title',
    embedComponent: UserProfilePage,
    componentProps: { user },
  });
  host.detectChanges();
  host.detectChanges();
  const root = host.nativeElement as HTMLElement;
  const goTo = TestBed.inject(BrowserService).goTo as ReturnType<typeof vi.fn>;
  // Spying starts after rendering, so actions dispatched while the page is created are not in the
  // recorded calls.
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
  // Matches the whole trimmed label. An unknown name gives undefined despite the assertion, and
  // the click then throws.
  const button = (name: string) =>
    Array.from(root.querySelectorAll('button')).find((b) => b.textContent!.trim() === name)!;
  return { root, goTo, dispatch, button };
}

describe('UserProfilePage', () => {
  it('shows the four details, marked private, with a mail link', () => {
    const { root } = setUp(true);
    const rows = Array.from(root.querySelectorAll('ion-label'), (l) =>
      l.textContent!.replace(/\s+/g, ' ').trim(),
    );
    expect(rows).toEqual([
      'Firstname: Ann',
      'Lastname: Bell',
      'Username: ann.b',
      'Email: ann@mail.example',
    ]);
    // Personal data must stay inside marked elements, one for each of the four rows.
    expect(root.querySelectorAll('ion-label [data-private]')).toHaveLength(4);
    expect(root.querySelector('a')?.getAttribute('href')).toBe('mailto:ann@mail.example');
  });

  // All addresses must end in 41, the account id; a 7 would mean the community profile id was
  // used. Only the Osmire link is tried with both flags, as the page builds the admin links
  // without reading it.
  it.each<[string, boolean, string]>([
    ['Active Admin', true, 'https://admin.dev.lumora.example/activeadmin/users/41'],
    ['Rails Admin', true, 'https://admin.dev.lumora.example/admin/user/41'],
    ['Osmire', true, 'https://content.dev.example/users/external/41'],
    ['Osmire', false, 'http://content.dev.example/users/external/41'],
  ])('"%s" (ssl %s) opens %s with the account id', (name, useSsl, url) => {
    const t = setUp(useSsl);
    t.button(name).click();
    expect(t.goTo).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('filtering closes its modal, clears the kind filter, then filters by the profile id', () => {
    const t = setUp(true);
    t.button('Filter posts').click();
    // Comparing the whole list pins the order as well as the payloads: the empty kind filter comes
    // before the user filter, which carries 7 and not 41.
    expect(t.dispatch.mock.calls.map(([action]) => action)).toEqual([
      { type: '[navigation] Close Modal', payload: { modalId: 'ion-overlay-3' } },
      { type: '[social] Set Posts Filter', payload: '' },
      { type: '[social] Set Posts User Filter', payload: { userId: 7, username: 'ann.b' } },
    ]);
  });
});
