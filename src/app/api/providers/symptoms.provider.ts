import { Injectable, inject } from '@angular/core';
import { tap, type Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';

@Injectable({ providedIn: 'root' })
export class SymptomsProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/symptoms';

  loadData<T = unknown>(): Observable<T> {
    return this.http
      .get<T>(this.endpoint)
      .pipe(tap({ error: (error) => console.error('error retrieving symptoms', error) }));
  }
}
