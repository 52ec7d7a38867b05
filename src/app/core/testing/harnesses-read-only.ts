import { manualChangeDetection } from '@angular/cdk/testing';

/**
 * For the specs of this file: component harnesses read and tap without drawing the screen or
 * waiting for it in between, so each test draws when it means to (`detectChanges`,
 * `whenStable`, a fake clock's advance) and asserts exactly the screen it has drawn. Call at
 * the top level of a spec file.
 */
export function harnessesReadOnly(): void {
  let end = () => {};
  beforeEach(() => {
    void manualChangeDetection(() => new Promise<void>((resolve) => (end = resolve)));
  });
  afterEach(() => end());
}
