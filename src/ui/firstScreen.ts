// Work that the first screen does not need (the sign-in service's code, the notification log's file, the
// read-aloud engine) waits until that screen has been drawn, so that it never delays it: the main navigation
// opens the gate after its first frame.
let open: () => void = () => undefined;

/** Settles once the main navigation's first frame has been painted; it stays settled. */
export const firstScreenDrawn: Promise<void> = new Promise((resolve) => (open = resolve));

export function markFirstScreenDrawn(): void {
  open();
}
