import { manualChangeDetection } from '@angular/cdk/testing';

/**
 * From now until the function it gives is called, component harnesses read and tap without
 * drawing the screen or waiting for it in between: the test draws when it means to
 * (`detectChanges`, `whenStable`, a fake clock's advance) and asserts exactly the screen it
 * has drawn. For a test file's `beforeEach`, the function given for its `afterEach`.
 */
export function harnessesReadOnly(): () => void {
  let end = () => {};
  void manualChangeDetection(() => new Promise<void>((resolve) => (end = resolve)));
  return () => end();
}
