/** How long a page left alone counts as the traveller's first steps being over. */
export const QUIET_MS = 10_000;

/** The inputs that say the traveller is still at work on the page. */
const INPUTS = ['pointerdown', 'keydown'] as const;

type QuietWindow = Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'>;

/**
 * Resolves once the traveller's first steps are over: they moved on from the first screen
 * (`movedOn`, a search for instance), or they left the page alone for `quietMs`, counted again
 * from each tap or key. The time to fetch work for later without taking the thin link from them.
 */
export function afterFirstSteps(view: QuietWindow, movedOn: Promise<unknown>, quietMs = QUIET_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    let timer = 0;
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      view.clearTimeout(timer);
      for (const type of INPUTS) view.removeEventListener(type, restart, true);
      resolve();
    };
    const restart = (): void => {
      view.clearTimeout(timer);
      timer = view.setTimeout(finish, quietMs);
    };
    for (const type of INPUTS) view.addEventListener(type, restart, { capture: true, passive: true });
    restart();
    movedOn.then(finish, () => undefined);
  });
}
