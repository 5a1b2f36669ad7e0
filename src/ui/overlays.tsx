// The one host of the app's modal sheets and dialogs. Anything may ask for an overlay and await its answer: the
// chosen result, or undefined when it was dismissed. The back action closes the top overlay first; focus moves
// into an overlay when it opens and back to the control that opened it when it closes.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Drawer, MenuItem, SwipeableDrawer, TextField } from '@mui/material';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ValueNotifier } from '../lib/ValueNotifier';
import { NavigatorScope, type Navigator } from './navigation';
import { useValueNotifier } from './useValueNotifier';

export type CloseOverlay<T> = (result?: T) => void;

interface CommonOptions {
  /** A tap outside closes with no result (the default); false refuses outside taps. */
  dismissOnOutsideTap?: boolean;
  /** What the back action does; by default it closes with no result. */
  onBack?: (close: CloseOverlay<never>) => void;
  /** The overlay's accessible name, when no heading inside names it. */
  label?: string;
  testId?: string;
}

export interface SheetOptions extends CommonOptions {
  /** The sheet's height as a fraction of the screen's; the content's own height when absent. */
  heightFraction?: number;
  /** The handle drawn at the top of the sheet. */
  dragHandle?: boolean;
  /** A swipe down closes the sheet with no result. */
  swipeToDismiss?: boolean;
}

export interface DialogOptions extends CommonOptions {
  maxWidth?: 'xs' | 'sm' | 'md';
}

interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly options: SheetOptions & DialogOptions;
  readonly settle: (result: unknown) => void;
  /** False once closed, while its closing transition runs. */
  readonly open: boolean;
}

let nextId = 1;
const overlays = new ValueNotifier<readonly OverlayEntry[]>([]);

function close(id: number, result: unknown): void {
  const entry = overlays.value.find((e) => e.id === id);
  if (!entry?.open) return;
  overlays.value = overlays.value.map((e) => (e.id === id ? { ...e, open: false } : e));
  entry.settle(result);
}

function remove(id: number): void {
  overlays.value = overlays.value.filter((e) => e.id !== id);
}

function show<T>(kind: 'sheet' | 'dialog', render: (close: CloseOverlay<T>) => ReactNode, options: SheetOptions & DialogOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: OverlayEntry = {
      id,
      kind,
      render: (closeIt) => render(closeIt),
      options,
      settle: (result) => resolve(result as T | undefined),
      open: true,
    };
    overlays.value = [...overlays.value, entry];
  });
}

/** A modal bottom sheet; settles with the result it is closed with, or undefined when dismissed. */
export function showSheet<T>(render: (close: CloseOverlay<T>) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  return show('sheet', render, options);
}

/** A modal dialog; `render` gives MUI's DialogTitle, DialogContent and DialogActions. */
export function showDialog<T>(render: (close: CloseOverlay<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return show('dialog', render, options);
}

/** Whether any overlay is open (closing ones excluded). */
export function hasOpenOverlay(): boolean {
  return overlays.value.some((e) => e.open);
}

/** Closes every overlay with no result: for tests and for a reset of the whole stack. */
export function dismissAllOverlays(): void {
  for (const entry of overlays.value) close(entry.id, undefined);
  overlays.value = [];
}

export interface ConfirmationRequest {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirming action destroys something: drawn in red. */
  destructive?: boolean;
}

/** A yes/no question; a tap outside or the back action answers no. */
export async function showConfirmation(request: ConfirmationRequest): Promise<boolean> {
  const answer = await showDialog<boolean>((done) => (
    <>
      <DialogTitle>{request.title}</DialogTitle>
      {request.message !== undefined && (
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-wrap' }}>{request.message}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => done(false)} sx={{ textTransform: 'none' }}>
          {request.cancelLabel}
        </Button>
        <Button onClick={() => done(true)} color={request.destructive ? 'error' : 'primary'} sx={{ textTransform: 'none', fontWeight: 700 }}>
          {request.confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

export interface FormTextField {
  kind: 'text';
  name: string;
  label?: string;
  hint?: string;
  initial?: string;
  /** The most characters the field takes; a counter shows how many are used. */
  maxLength?: number;
  minLines?: number;
  /** More than one line makes the field grow up to this many lines, then scroll. */
  maxLines?: number;
  /** The error shown under the field for its trimmed value, or null when it is fine. */
  validate?: (trimmed: string) => string | null;
}

export interface FormSelectField {
  kind: 'select';
  name: string;
  label?: string;
  options: readonly { value: string; label: string }[];
  initial?: string;
}

export type FormField = FormTextField | FormSelectField;

export interface FormDialogRequest {
  title: string;
  description?: string;
  fields: readonly FormField[];
  confirmLabel: string;
  cancelLabel: string;
}

function initialValues(fields: readonly FormField[]): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of fields) {
    values[field.name] = field.kind === 'text' ? (field.initial ?? '').slice(0, field.maxLength ?? Infinity) : (field.initial ?? field.options[0]?.value ?? '');
  }
  return values;
}

function trimmedValues(values: Record<string, string>, fields: readonly FormField[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const field of fields) out[field.name] = (values[field.name] ?? '').trim();
  return out;
}

function FormDialogBody({ request, done }: { request: FormDialogRequest; done: CloseOverlay<Record<string, string>> }): ReactElement {
  const [values, setValues] = useState(() => initialValues(request.fields));
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const submit = () => {
    const trimmed = trimmedValues(values, request.fields);
    const found: Record<string, string | null> = {};
    let failed = false;
    for (const field of request.fields) {
      if (field.kind !== 'text' || !field.validate) continue;
      const error = field.validate(trimmed[field.name]);
      found[field.name] = error;
      if (error !== null) failed = true;
    }
    setErrors(found);
    if (!failed) done(trimmed);
  };

  return (
    <>
      <DialogTitle>{request.title}</DialogTitle>
      <DialogContent>
        {request.description !== undefined && <DialogContentText sx={{ mb: 1.5 }}>{request.description}</DialogContentText>}
        {request.fields.map((field, index) => {
          const value = values[field.name] ?? '';
          const setValue = (next: string) => setValues((v) => ({ ...v, [field.name]: next }));
          if (field.kind === 'select') {
            return (
              <TextField key={field.name} select fullWidth margin="dense" label={field.label} value={value} onChange={(e) => setValue(e.target.value)}>
                {field.options.map((option) => (
                  <MenuItem key={option.value} value={option.value}>
                    {option.label}
                  </MenuItem>
                ))}
              </TextField>
            );
          }
          const error = errors[field.name] ?? null;
          const counter = field.maxLength !== undefined ? `${value.length}/${field.maxLength}` : undefined;
          const multiline = (field.maxLines ?? 1) > 1;
          return (
            <TextField
              key={field.name}
              autoFocus={index === 0}
              fullWidth
              margin="dense"
              label={field.label}
              placeholder={field.hint}
              value={value}
              onChange={(e) => {
                setValue(field.maxLength !== undefined ? e.target.value.slice(0, field.maxLength) : e.target.value);
                if (error !== null) setErrors((v) => ({ ...v, [field.name]: null }));
              }}
              multiline={multiline}
              minRows={multiline ? (field.minLines ?? 1) : undefined}
              maxRows={multiline ? field.maxLines : undefined}
              error={error !== null}
              helperText={
                error !== null || counter !== undefined ? (
                  <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                    <span>{error ?? ''}</span>
                    {counter !== undefined && <span>{counter}</span>}
                  </Box>
                ) : undefined
              }
              slotProps={{ htmlInput: { maxLength: field.maxLength, 'aria-label': field.label ?? field.hint } }}
            />
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(undefined)} sx={{ textTransform: 'none' }}>
          {request.cancelLabel}
        </Button>
        <Button onClick={submit} sx={{ textTransform: 'none', fontWeight: 700 }}>
          {request.confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** A dialog of text and drop-down fields; answers the trimmed values, or undefined when cancelled. */
export function showFormDialog(request: FormDialogRequest): Promise<Record<string, string> | undefined> {
  return showDialog<Record<string, string>>((done) => <FormDialogBody request={request} done={done} />);
}

/** The back action closes the top overlay (or does what it names). */
function OverlayBackHandler({ navigator }: { navigator: Navigator }): null {
  const entries = useValueNotifier(overlays);
  const top = [...entries].reverse().find((e) => e.open);
  useEffect(() => {
    if (!top) return;
    return navigator.addBackHandler(() => {
      const closeTop: CloseOverlay<never> = (result?: unknown) => close(top.id, result);
      if (top.options.onBack) top.options.onBack(closeTop);
      else close(top.id, undefined);
    });
  }, [navigator, top]);
  return null;
}

function SheetView({ entry }: { entry: OverlayEntry }): ReactElement {
  const { options } = entry;
  const closeWith = (result?: unknown) => close(entry.id, result);
  const onClose = (event: { type: string }, reason?: string) => {
    // Escape acts as the back action; a tap on the backdrop (or a swipe down) dismisses where allowed.
    if (event.type === 'keydown' || reason === 'escapeKeyDown') {
      if (options.onBack) options.onBack(closeWith);
      else closeWith(undefined);
      return;
    }
    if (reason === 'backdropClick' && options.dismissOnOutsideTap === false) return;
    closeWith(undefined);
  };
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
  if (options.swipeToDismiss) {
    return (
      <SwipeableDrawer
        anchor="bottom"
        open={entry.open}
        onOpen={() => undefined}
        onClose={(event) => onClose(event, event.type === 'keydown' ? 'escapeKeyDown' : options.dismissOnOutsideTap === false && event.type === 'click' ? 'backdropClick' : 'swipe')}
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

function DialogView({ entry }: { entry: OverlayEntry }): ReactElement {
  const { options } = entry;
  return (
    <Dialog
      open={entry.open}
      fullWidth
      maxWidth={options.maxWidth ?? 'xs'}
      aria-label={options.label}
      data-testid={options.testId}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') {
          if (options.dismissOnOutsideTap !== false) close(entry.id, undefined);
          return;
        }
        if (options.onBack) options.onBack((r?: unknown) => close(entry.id, r));
        else close(entry.id, undefined);
      }}
      slotProps={{ transition: { onExited: () => remove(entry.id) } }}
    >
      {entry.render((result) => close(entry.id, result))}
    </Dialog>
  );
}

/** Mounted once beside the navigator: draws every open overlay, the latest on top. */
export function OverlayHost({ navigator }: { navigator: Navigator }): ReactElement {
  const entries = useValueNotifier(overlays);
  return (
    <NavigatorScope navigator={navigator}>
      <OverlayBackHandler navigator={navigator} />
      {entries.map((entry) => (entry.kind === 'sheet' ? <SheetView key={entry.id} entry={entry} /> : <DialogView key={entry.id} entry={entry} />))}
    </NavigatorScope>
  );
}
