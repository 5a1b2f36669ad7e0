// The drawn forms of the overlay host's entries: bottom sheets and dialogs over the UI kit's modal. Loaded apart
// from the first screen (see overlays.tsx).
import { Box, Dialog, Drawer, SwipeableDrawer } from '@mui/material';
import type { ReactElement } from 'react';
import { _closeOverlay as close, _closesOnOutsideTap as closesOnOutsideTap, _removeOverlay as remove, type OverlayEntry } from './overlays';

/**
 * A sheet leaves in two steps: closing hands over the result, and the entry is removed only when
 * the exit transition has ended, so the sheet stays drawn while it slides out.
 */
export function SheetView({ entry }: { entry: OverlayEntry }): ReactElement {
  const { options } = entry;
  const closeWith = (result?: unknown) => close(entry.id, result);
  const onClose = (event: { type: string }, reason?: string) => {
    // Escape acts as the back action; a tap on the backdrop (or a swipe down) dismisses where allowed.
    if (event.type === 'keydown' || reason === 'escapeKeyDown') {
      // With an `onBack`, Escape closes nothing by itself: the handler gets `closeWith` and
      // decides whether to call it.
      if (options.onBack) options.onBack(closeWith);
      else closeWith(undefined);
      return;
    }
    // Only backdrop taps are held back by this option; a swipe goes on to close the sheet.
    if (reason === 'backdropClick' && !closesOnOutsideTap(options)) return;
    closeWith(undefined);
  };
  // A `heightFraction` of 0.5 gives a height of 50%; without one the content sets the height, up
  // to the full 100%.
  const paper = {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': options.label,
    'data-testid': options.testId,
    sx: {
      height: options.heightFraction !== undefined ? `${options.heightFraction * 100}%` : undefined,
      maxHeight: '100%',
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
    },
  };
  const slotProps = { paper, transition: { onExited: () => remove(entry.id) } };
  const content = (
    <>
      {options.dragHandle && <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mt: 1.5, mb: 2, flexShrink: 0 }} />}
      {entry.render(closeWith)}
    </>
  );
  // This drawer's close handler is given only the event, so the reason is worked out from its
  // type: keydown is Escape, click is the backdrop, the rest is a swipe. Swiping open is disabled,
  // as `entry.open` alone decides that.
  if (options.swipeToDismiss) {
    return (
      <SwipeableDrawer
        anchor="bottom"
        open={entry.open}
        onOpen={() => undefined}
        onClose={(event) => onClose(event, event.type === 'keydown' ? 'escapeKeyDown' : event.type === 'click' ? 'backdropClick' : 'swipe')}
        disableSwipeToOpen
        disableDiscovery
        swipeAreaWidth={0}
        slotProps={slotProps}
      >
        {content}
      </SwipeableDrawer>
    );
  }
  return (
    <Drawer anchor="bottom" open={entry.open} onClose={(event: { type: string }, reason) => onClose(event, reason)} slotProps={slotProps}>
      {content}
    </Drawer>
  );
}

/**
 * Closes in the same two steps as a sheet. A full-screen dialog has a transition of 0 ms, so it
 * appears and goes at once.
 */
export function DialogView({ entry }: { entry: OverlayEntry }): ReactElement {
  const { options } = entry;
  return (
    <Dialog
      open={entry.open}
      fullWidth
      maxWidth={options.maxWidth ?? 'xs'}
      fullScreen={options.fullScreen}
      transitionDuration={options.fullScreen ? 0 : undefined}
      data-testid={options.testId}
      onClose={(_event, reason) => {
        // A tap outside never reaches `onBack`: it closes with undefined where allowed, else does
        // nothing.
        if (reason === 'backdropClick') {
          if (closesOnOutsideTap(options)) close(entry.id, undefined);
          return;
        }
        // What remains is Escape, treated as the back action: `onBack`, when given, decides
        // whether and with what result to close.
        if (options.onBack) options.onBack((r?: unknown) => close(entry.id, r));
        else close(entry.id, undefined);
      }}
      // The paper is what carries role="dialog", so the name goes there.
      slotProps={{ transition: { onExited: () => remove(entry.id) }, paper: { 'aria-label': options.label } }}
    >
      {entry.render((result) => close(entry.id, result))}
    </Dialog>
  );
}

