import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base URL of a local back end started for the whole run. */
    localBackEndUrl: string;
  }
}

/** Starts one local back end on a free loopback port for the specs that talk to real sockets. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // @ts-expect-error the local back end is plain JavaScript
  const { createLocalBackEnd } = await import('../../server/app.mjs');
  const backEnd = createLocalBackEnd({});
  const { port } = await backEnd.listen(0, '127.0.0.1');
  project.provide('localBackEndUrl', `http://127.0.0.1:${port}`);
  return () => backEnd.close();
}
