import type { Injector } from '@angular/core';
import type { PushPermissionPrompterService } from './push-permission-prompter.service';

/** The prompter and its sheet load with their first use, not with the app. */
export async function loadPushPermissionPrompter(
  injector: Injector,
): Promise<PushPermissionPrompterService> {
  const { PushPermissionPrompterService } = await import('./push-permission-prompter.service');
  return injector.get(PushPermissionPrompterService);
}
