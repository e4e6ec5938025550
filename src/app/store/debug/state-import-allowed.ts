import { globalConfig } from '../../vocabulary/config.model';

/** Environments where a whole state may be put in place: never production. */
export const STATE_IMPORT_ENVIRONMENTS: readonly string[] = ['local', 'dev', 'uat'];

/** The environment of the running build; empty when the configuration cannot be read. */
export function currentEnvironment(): string {
  try {
    return globalConfig().environment.environment ?? '';
  } catch {
    return '';
  }
}

export function stateImportAllowed(environment: string = currentEnvironment()): boolean {
  return STATE_IMPORT_ENVIRONMENTS.includes(environment);
}
