/** The app's source of the current time; tests set a fixed clock. */
export const clock = {
  now: (): Date => new Date(),
};

export function setClock(now: () => Date): void {
  clock.now = now;
}

export function resetClock(): void {
  clock.now = () => new Date();
}
