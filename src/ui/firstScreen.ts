// Work that the first screen does not need (the sign-in service's code, the notification log's file, the
// read-aloud engine, the screens fetched ahead) waits until that screen has been drawn, so that it never delays
// it. The first screen is drawn once a feed has drawn its first answer (its rows, its empty text or its failure);
// a start whose first answer is slow in coming opens the gate anyway, a while after the main navigation's first
// frame.
let open: () => void = () => undefined;

/** Settles once the first screen has been drawn; it stays settled. */
export const firstScreenDrawn: Promise<void> = new Promise((resolve) => (open = resolve));

/** How long after the main navigation's first frame the gate opens at the latest. */
export const firstScreenWaitMs = 2000;

export function markFirstScreenDrawn(): void {
  open();
}
