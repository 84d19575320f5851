/*
 * Gathers flaky cases in memory as results arrive and writes them in one go at the end of the run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Reporter, TestCase } from 'vitest/node';

/** Writes test-results/e2e-retried.txt: the browser tests that passed only after a retry. */
export default class RetriedReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const diagnostic = testCase.diagnostic();
    if (diagnostic?.flaky)
      this.retried.push(`${testCase.module.moduleId.replace(/.*\/e2e\//, 'e2e/')} > ${testCase.fullName}`);
  }

  onTestRunEnd(): void {
    mkdirSync('test-results', { recursive: true });
    // Replaces the list of an earlier run; with no flaky case the file is written empty.
    writeFileSync('test-results/e2e-retried.txt', this.retried.map((line) => `${line}\n`).join(''));
  }
}
