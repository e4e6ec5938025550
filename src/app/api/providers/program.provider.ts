import { Injectable, inject } from '@angular/core';
import { tap, type Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';

@Injectable({ providedIn: 'root' })
export class ProgramProvider {
  private readonly http = inject(HttpProvider);

  readonly bootstrapEndpoint = '/programs/bootstrap';

  loadProgramBootstrap<T = unknown>(): Observable<T> {
    return this.http
      .get<T>(this.bootstrapEndpoint)
      .pipe(tap({ error: (error) => console.error('error retrieving program', error) }));
  }
}
