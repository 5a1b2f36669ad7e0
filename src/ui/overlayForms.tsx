// The overlay host's ready-made dialogs: a yes/no confirmation and a form of text and drop-down fields.
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, MenuItem, TextField } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { showDialog, type CloseOverlay } from './overlays';

export interface ConfirmationRequest {
  title: string;
  /**
   * Left out, the dialog has no content block; an empty string still draws one.
   */
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirming action destroys something: drawn in red. */
  destructive?: boolean;
  /** The confirm button's own colour (a CSS colour), in place of the theme's. */
  confirmColor?: string;
}

/** A yes/no question; a tap outside or the back action answers no. */
export async function showConfirmation(request: ConfirmationRequest): Promise<boolean> {
  // The buttons answer true or false; a dialog closed any other way answers undefined.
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
        <Button onClick={() => done(true)} color={request.destructive ? 'error' : 'primary'} sx={{ textTransform: 'none', fontWeight: 700, ...(request.confirmColor !== undefined && { color: request.confirmColor }) }}>
          {request.confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  // Only an explicit true is a yes: both false and undefined become false.
  return answer === true;
}

export interface FormTextField {
  kind: 'text';
  /**
   * The key of the field's value in the answer, and its React key, so it must be unique within a
   * form: two fields of one name would share a value and an error.
   */
  name: string;
  label?: string;
  /**
   * Shown as the placeholder, and used as the input's accessible name when there is no label.
   */
  hint?: string;
  /**
   * Cut to `maxLength` when longer.
   */
  initial?: string;
  /** The most characters the field takes; a counter shows how many are used. */
  maxLength?: number;
  /**
   * Counts only when `maxLines` is above 1; a single-line field ignores it.
   */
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
  /**
   * Left out, the first option is chosen, or the empty string when there are no options.
   */
  initial?: string;
}

export type FormField = FormTextField | FormSelectField;

export interface FormDialogRequest {
  title: string;
  description?: string;
  /**
   * Drawn, checked and answered in this order; the first takes focus on opening if it is a text
   * field.
   */
  fields: readonly FormField[];
  confirmLabel: string;
  cancelLabel: string;
}

/**
 * Gives every field a string from the start, so the inputs are controlled from their first render.
 * A text of "abcdef" with a `maxLength` of 4 starts as "abcd"; without a limit the slice to
 * Infinity keeps it whole.
 */
function initialValues(fields: readonly FormField[]): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of fields) {
    values[field.name] = field.kind === 'text' ? (field.initial ?? '').slice(0, field.maxLength ?? Infinity) : (field.initial ?? field.options[0]?.value ?? '');
  }
  return values;
}

/**
 * Goes by the declared fields, so the answer has one string for each field name, empty when
 * nothing was entered. " Ana " becomes "Ana"; the values chosen in drop-downs are trimmed too.
 */
function trimmedValues(values: Record<string, string>, fields: readonly FormField[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const field of fields) out[field.name] = (values[field.name] ?? '').trim();
  return out;
}

/**
 * Holds the text exactly as typed and trims only a copy on submit, so spaces are not lost while
 * the reader is still typing. The dialog closes with that copy once no validator objects, or with
 * undefined from the cancel button.
 */
function FormDialogBody({ request, done }: { request: FormDialogRequest; done: CloseOverlay<Record<string, string>> }): ReactElement {
  // Read once, on mount: a later render with another request does not overwrite what was typed.
  const [values, setValues] = useState(() => initialValues(request.fields));
  // By field name; a missing entry and null both mean no error.
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const submit = () => {
    const trimmed = trimmedValues(values, request.fields);
    const found: Record<string, string | null> = {};
    let failed = false;
    for (const field of request.fields) {
      // Drop-downs and text fields without a validator can never hold the form back.
      if (field.kind !== 'text' || !field.validate) continue;
      const error = field.validate(trimmed[field.name]);
      // The loop goes on after a failure, so every faulty field shows its error at once.
      found[field.name] = error;
      if (error !== null) failed = true;
    }
    // Replaces the whole map, so errors of an earlier attempt disappear from fields that now pass.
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
          // Merges into the latest values rather than those of this render, so changes to two
          // fields in one batch both stay.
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
          // Counts the untrimmed text: "Bonjour" with a limit of 20 shows 7/20. On submit the
          // trimmed value may be shorter.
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
                // Cut here as well as by the input's own maxLength, so the state stays within the
                // limit whatever the change event brings.
                setValue(field.maxLength !== undefined ? e.target.value.slice(0, field.maxLength) : e.target.value);
                // Editing clears this field's error alone; its validator runs again only on the
                // next submit.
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
  // Cancelling answers undefined, not an empty record, so callers can tell it from a form
  // submitted with empty fields.
  return showDialog<Record<string, string>>((done) => <FormDialogBody request={request} done={done} />);
}

