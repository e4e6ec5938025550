import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../../api/http/http.provider';
import { idSegment, invalidPathValue } from '../../api/providers/path-segments';
import type { HemoglobinTestCapture } from '../../store/hemoglobin-test-captures/hemoglobin-test-captures.reducer';

/** HbA1c test captures of the account back end. */
@Injectable({ providedIn: 'root' })
export class HemoglobinTestCapturesProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/hemoglobin_test_captures';

  getAllHemoglobinTestCaptures<T = HemoglobinTestCapture[]>(): Observable<T> {
    return this.http.get<T>(this.endpoint);
  }

  saveHemoglobinTestCaptures<T = HemoglobinTestCapture>(
    capture: Pick<HemoglobinTestCapture, 'value' | 'captured_at'>,
  ): Observable<T> {
    return this.http.post<T>(this.endpoint, {
      value: capture.value,
      captured_at: capture.captured_at,
    });
  }

  deleteHemoglobinTestCaptures<T = unknown>(id: unknown): Observable<T> {
    const segment = idSegment(id);
    if (segment === null) {
      return invalidPathValue('hemoglobin test capture id', id);
    }
    return this.http.delete<T>(`${this.endpoint}/${segment}`);
  }

  getHemoglobinTestCapture<T = HemoglobinTestCapture>(id: unknown): Observable<T> {
    const segment = idSegment(id);
    if (segment === null) {
      return invalidPathValue('hemoglobin test capture id', id);
    }
    return this.http.get<T>(`${this.endpoint}/${segment}`);
  }
}
