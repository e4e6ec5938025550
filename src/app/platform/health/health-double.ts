import type { HealthDataType, HealthReadRequest, HealthSample } from './health-data.model';

/** How the pretend health platform behaves; every field is optional. */
export interface HealthDoubleOptions {
  /** The device offers the platform; true by default. */
  available?: boolean;
  /** Types the user has granted from the start. */
  authorized?: HealthDataType[];
  /** The permission request grants what it asks to read; true by default. */
  grantOnRequest?: boolean;
  /** What the platform holds. */
  samples?: HealthSample[];
}

const timeOf = (value: Date | string) => new Date(value).getTime();

/** Pretends to be Apple Health or Google Fit: permissions kept in memory and a list of samples. */
export class HealthDouble {
  private readonly granted: Set<HealthDataType>;

  constructor(private readonly options: HealthDoubleOptions) {
    this.granted = new Set(options.authorized ?? []);
  }

  handle(operation: string, request: unknown): unknown {
    switch (operation) {
      case 'isAvailable':
        return { available: this.options.available ?? true };
      case 'requestAuthorization': {
        if (this.options.grantOnRequest ?? true) {
          for (const type of (request as { read?: HealthDataType[] })?.read ?? []) {
            this.granted.add(type);
          }
        }
        return {};
      }
      case 'isAuthorized':
        return { authorized: this.granted.has((request as { type: HealthDataType }).type) };
      case 'readMultiple':
        return { samples: this.read(request as HealthReadRequest) };
      default:
        return undefined;
    }
  }

  /** Samples of the asked types that start inside the window (its end excluded). */
  private read({ types, start, end }: HealthReadRequest): HealthSample[] {
    const from = timeOf(start);
    const to = timeOf(end);
    return (this.options.samples ?? []).filter((sample) => {
      const at = timeOf(sample.startDate);
      return types.includes(sample.type) && this.granted.has(sample.type) && at >= from && at < to;
    });
  }
}
