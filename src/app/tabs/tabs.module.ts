/*
 * Declares the tab bar's page and the routes shown inside it. Most pages sit behind dynamic
 * imports and are fetched on first visit, while the exercises module is imported statically and so
 * arrives together with the tabs. Several paths share one loader, so they open the same page under
 * different URLs. A path that no other route matches falls through to a redirect worked out from
 * the current program code.
 */
import { NgModule, inject } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { AuthGuard } from '../pages/auth/auth.guard';
import { ExercisesPageModule } from '../pages/tools/exercises/exercises.module';
import { LumoraConfig } from '../core/config/lumora-config.service';
import { homeRoute } from '../core/routing/home-route';
import { TabsPage } from './tabs.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BadgeComponent } from '../ui/components/badge/badge.component';

/** Where an unknown path under "tabs" lands: the program's home tab. */
export function tabsFallback(): string {
  // The router runs redirect functions in an injection context, which is what allows inject()
  // here. The leading slash makes the redirect absolute: it replaces the whole URL instead of
  // being appended below "tabs".
  return `/${homeRoute(inject(LumoraConfig).programCode())}`;
}

// Loaded with their pages only: the carousel and chart libraries stay out of the tabs' script.
const dashboardPage = () =>
  import('../pages/home/dashboard/dashboard.module').then((m) => m.DashboardPageModule);
/**
 * Shared by "my_journey", "lessons" and "my_journey/:modal"; the browser fetches the module once,
 * whichever comes first.
 */
const journeyPage = () =>
  import('../pages/home/my-journey/my-journey.module').then((m) => m.MyJourneyPageModule);
const communityPage = () =>
  import('../pages/community/community/community.module').then((m) => m.CommunityPageModule);

// The `:modal` segments are accepted and never read: named modals come through the query.
export const tabsChildRoutes: Routes = [
  { path: 'account', pathMatch: 'full', redirectTo: 'account/stats' },
  {
    path: 'account/:menu',
    // A bare "account" is redirected to "account/stats", so the page has a menu entry in its URL
    // in both cases.
    loadChildren: () =>
      import('../pages/account/account/account-routing.module').then(
        (m) => m.AccountPageRoutingModule,
      ),
  },
  { path: 'dashboard', loadChildren: dashboardPage },
  { path: 'dashboard/:modal', loadChildren: dashboardPage },
  { path: 'exercises', loadChildren: () => ExercisesPageModule },
  { path: 'exercises/:modal', loadChildren: () => ExercisesPageModule },
  { path: 'my_journey', loadChildren: journeyPage },
  {
    path: 'inbox',
    loadChildren: () =>
      import('../pages/community/inbox/inbox.module').then((m) => m.InboxPageModule),
  },
  { path: 'tools', loadChildren: () => ExercisesPageModule },
  {
    path: 'posts/:postId',
    loadChildren: () =>
      import('../pages/community/post-modal/post-modal.module').then((m) => m.PostModalPageModule),
  },
  {
    path: 'posts-old/:postId',
    // A different page from the one behind "posts/:postId", though both take the same parameter.
    loadChildren: () =>
      import('../pages/community/post/post-routing.module').then((m) => m.PostPageRoutingModule),
  },
  {
    path: 'home',
    loadChildren: () => import('../pages/home/home/home.module').then((m) => m.HomePageModule),
  },
  { path: 'lessons', loadChildren: journeyPage },
  { path: 'my_journey/:modal', loadChildren: journeyPage },
  { path: 'community', loadChildren: communityPage },
  { path: 'community/:modal', loadChildren: communityPage },
  {
    path: 'coaching',
    loadChildren: () =>
      import('../pages/coaching/coaching/coaching.module').then((m) => m.CoachingPageModule),
  },
  { path: '**', redirectTo: tabsFallback },
];

/**
 * The empty path adds no segment of its own: the URL prefix comes from wherever this module is
 * mounted, while the fallback redirect names its full path.
 */
export const tabsRoutes: Routes = [{ path: '', component: TabsPage, children: tabsChildRoutes }];

/**
 * forChild registers the routes without creating a second router, which a lazily loaded feature
 * module must not do.
 */
@NgModule({
  declarations: [TabsPage],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    BadgeComponent,
    RouterModule.forChild(tabsRoutes),
  ],
  providers: [AuthGuard],
})
export class TabsPageModule {}
