import { AppModule } from './app/app.module';
import { prefetchStartRoute } from './app/start-route-prefetch';
import { bootstrapAppModule } from './app/core/startup/bootstrap';

// the start page has already shown its not-supported panel to such browsers
if (!(window as { LUMORA_UNSUPPORTED_BROWSER?: boolean }).LUMORA_UNSUPPORTED_BROWSER) {
  // in a task of its own: the script's evaluation and the root module's set-up are two shorter
  // tasks instead of one that holds the page
  setTimeout(() => void bootstrapAppModule(AppModule));
  prefetchStartRoute(location.hash);
}
