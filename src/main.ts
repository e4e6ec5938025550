import { AppModule } from './app/app.module';
import { bootstrapAppModule } from './app/core/startup/bootstrap';

// the start page has already shown its not-supported panel to such browsers
if (!(window as { LUMORA_UNSUPPORTED_BROWSER?: boolean }).LUMORA_UNSUPPORTED_BROWSER) {
  void bootstrapAppModule(AppModule);
}
