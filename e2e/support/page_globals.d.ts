// What the journeys' helpers keep on the page's window between polls.
import type { AxeResults, RunOptions } from 'axe-core';

declare global {
  interface Window {
    __e2eCards?: string;
    __e2eStill?: number;
    __e2eStillSig?: string;
    __e2eStillFrames?: number;
    __e2eLastMove?: number;
    axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
  }
}
