import type { TestProject } from 'vitest/node';
import { ensureAppBuilt } from './harness';

declare module 'vitest' {
  export interface ProvidedContext {
    appDistDir: string;
  }
}

/**
 * Runs once before the browser test files, which then run side by side: the one app build they
 * all serve is made (or found) here, so that parallel workers never each start a build of their own.
 */
export default function setup(project: TestProject): void {
  project.provide('appDistDir', ensureAppBuilt());
}
