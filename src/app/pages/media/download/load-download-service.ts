import { Injector, inject } from '@angular/core';
import type { DownloadService } from './download.service';

/**
 * In an injection context: a loader of the download service, fetched apart from the start-up
 * script with its first use. A failed fetch is tried again at the next use.
 */
export function loadDownloadService(): () => Promise<DownloadService> {
  const injector = inject(Injector);
  let loading: Promise<DownloadService> | null = null;
  return () => {
    loading ??= import('./download.service').then((loaded) => injector.get(loaded.DownloadService));
    loading.catch(() => (loading = null));
    return loading;
  };
}
