/*
 * Drives sheets, dialogs, confirmations and forms through a rendered navigator and overlay host,
 * checking both what the user sees and what the caller's promise settles with. Most tests open an
 * overlay inside `act`, keep its promise, close it by button, outside tap or back, then await the
 * answer. The list of overlays is module state in `overlays.tsx`, not owned by the navigator or by
 * one render. The views load by a dynamic import when an overlay is first asked for, so each
 * overlay's content is awaited with a `findBy` query before it is used.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Button, DialogContent, DialogTitle } from '@mui/material';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from './navigation';
import { showConfirmation, showFormDialog } from './overlayForms';
import { OverlayHost, showDialog, showSheet } from './overlays';
import { buildTheme } from './theme';

/**
 * The navigator is returned because tests need it to trigger back and to count routes; the host
 * must share that same navigator, since its back handler is registered there.
 */
function renderHost(root: ReactElement = <button type="button">opener</button>): Navigator {
  const navigator = new Navigator(() => root);
  render(
    <ThemeProvider theme={buildTheme('light', 'fr')}>
      <NavigatorView navigator={navigator} />
      <OverlayHost navigator={navigator} />
    </ThemeProvider>,
  );
  return navigator;
}

/**
 * Builds the render function an overlay takes. The button's text is also the result it closes
 * with, so a test finds the button by the very answer it expects.
 */
function pick(label: string, value: string) {
  return (close: (v?: string) => void) => (
    <div>
      <h2>{label}</h2>
      <button type="button" onClick={() => close(value)}>
        {value}
      </button>
    </div>
  );
}

/**
 * Searches the whole document because MUI modals render in a portal outside the tree's container.
 * The last match belongs to the overlay opened latest. Call it only once an overlay is drawn: with
 * no match the index is -1 and the result is undefined.
 */
function backdrop(): Element {
  const all = document.querySelectorAll('.MuiBackdrop-root');
  return all[all.length - 1];
}

describe('the overlay host', () => {
  it('answers a sheet with the chosen result, and a dismissed one with nothing', async () => {
    renderHost();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for an
    // answer that comes only after the later click.
    act(() => void (answer = showSheet(pick('Journal', 'Le Pays'), { heightFraction: 0.62, dragHandle: true, testId: 'sheet' })));
    await userEvent.click(await screen.findByRole('button', { name: 'Le Pays' }));
    await expect(answer).resolves.toBe('Le Pays');
    // The promise settles as soon as closing starts, while the view stays for its transition;
    // waiting here keeps the first sheet out of the next step.
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());

    act(() => void (answer = showSheet(pick('Journal', 'Sidwaya'))));
    await screen.findByRole('button', { name: 'Sidwaya' });
    fireEvent.click(backdrop());
    await expect(answer).resolves.toBeUndefined();
  });

  it('refuses taps outside where asked, and lets back do what the overlay names', async () => {
    const navigator = renderHost();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    // `onBack` receives a `CloseOverlay<never>`, so passing a result needs the cast.
    act(() => void (answer = showDialog<string>((close) => <DialogTitle onClick={() => close('x')}>Rapport</DialogTitle>, { dismissOnOutsideTap: false, onBack: (close) => close('fermer' as never) })));
    await screen.findByText('Rapport');
    fireEvent.click(backdrop());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => void navigator.handleBack());
    // Also proves the outside tap was refused: a closed entry ignores later closes, so had that
    // tap closed the dialog, the answer would be undefined instead of 'fermer'.
    await expect(answer).resolves.toBe('fermer');
  });

  it('asks a function at each tap outside whether the tap closes the overlay', async () => {
    renderHost();
    let busy = true;
    for (const show of [showDialog, showSheet]) {
      busy = true;
      // Starts as 'open' so that undefined can only come from the overlay itself.
      let answer: Promise<string | undefined> = Promise.resolve('open');
      act(() => void (answer = show<string>(pick('Création', 'ok'), { dismissOnOutsideTap: () => !busy, swipeToDismiss: true })));
      await screen.findByRole('button', { name: 'ok' });
      fireEvent.click(backdrop());
      expect(screen.getByRole('button', { name: 'ok' })).toBeInTheDocument();
      // Changing a plain variable, with no new render, is enough because the rule is called at
      // each tap and reads `busy` through its closure.
      busy = false;
      fireEvent.click(backdrop());
      await expect(answer).resolves.toBeUndefined();
      // The next pass looks for a button of the same name, so this one must be gone first.
      await waitFor(() => expect(screen.queryByRole('button', { name: 'ok' })).toBeNull());
    }
  });

  it('closes the top overlay first on back, then the one below, then pops the screen', async () => {
    const navigator = renderHost();
    act(() => {
      void navigator.push(<p>page</p>);
    });
    const results: (string | undefined)[] = [];
    // The template turns an undefined result into text, so one array records both which overlay
    // settled and in what order.
    act(() => void showSheet(pick('Sous', 'a')).then((r) => results.push(`sheet:${r}`)));
    act(() => void showDialog(pick('Dessus', 'b')).then((r) => results.push(`dialog:${r}`)));
    await screen.findByRole('button', { name: 'b' });
    act(() => void navigator.handleBack());
    await waitFor(() => expect(results).toEqual(['dialog:undefined']));
    act(() => void navigator.handleBack());
    await waitFor(() => expect(results).toEqual(['dialog:undefined', 'sheet:undefined']));
    // Root and page make two routes; the first two backs were used up by the dialog and the sheet.
    // With no overlay open, the third back pops the page and leaves one.
    expect(navigator.routes.value).toHaveLength(2);
    act(() => void navigator.handleBack());
    expect(navigator.routes.value).toHaveLength(1);
  });

  it('moves focus into the overlay and gives it back to the control that opened it', async () => {
    renderHost(
      <button type="button" onClick={() => void showDialog(pick('Choix', 'ok'))}>
        ouvrir
      </button>,
    );
    const opener = screen.getByRole('button', { name: 'ouvrir' });
    // `userEvent` focuses the button as a real click does, which gives the overlay a control to
    // return focus to.
    await userEvent.click(opener);
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    await userEvent.click(within(dialog).getByRole('button', { name: 'ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).toBe(opener);
  });
});

describe('the confirmation and form helpers', () => {
  it.each([
    ['the confirming button', 'Supprimer', true],
    ['the cancelling button', 'Annuler', false],
  ])('answers %s', async (_name, button, expected) => {
    renderHost();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => void (answer = showConfirmation({ title: 'Supprimer ?', message: 'Action définitive', confirmLabel: 'Supprimer', cancelLabel: 'Annuler', destructive: true })));
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it('draws the confirm button in the colour asked', async () => {
    renderHost();
    act(() => void showConfirmation({ title: 'Approuver ?', confirmLabel: 'Approuver', cancelLabel: 'Annuler', confirmColor: '#43A047' }));
    // The hex pairs 43, A0 and 47 are 67, 160 and 71 in decimal.
    expect(await screen.findByRole('button', { name: 'Approuver' })).toHaveStyle({ color: 'rgb(67, 160, 71)' });
  });

  it('answers no to a confirmation closed by back', async () => {
    const navigator = renderHost();
    // Starts true so that false must come from the confirmation.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => void (answer = showConfirmation({ title: 'Sûr ?', confirmLabel: 'Oui', cancelLabel: 'Non' })));
    await screen.findByText('Sûr ?');
    act(() => void navigator.handleBack());
    await expect(answer).resolves.toBe(false);
  });

  it('limits a field with its counter, shows an inline error, and answers trimmed values', async () => {
    renderHost();
    let answer: Promise<Record<string, string> | undefined> = Promise.resolve(undefined);
    act(
      () =>
        void (answer = showFormDialog({
          title: 'Modifier',
          confirmLabel: 'Enregistrer',
          cancelLabel: 'Annuler',
          fields: [
            { kind: 'text', name: 'content', hint: 'Votre texte', initial: 'abc', maxLength: 5, maxLines: 5, validate: (v) => (v === '' ? 'Vide' : null) },
            { kind: 'select', name: 'reason', label: 'Motif', options: [{ value: 'spam', label: 'Spam' }, { value: 'other', label: 'Autre' }] },
          ],
        })),
    );
    const field = await screen.findByRole('textbox', { name: 'Votre texte' });
    expect(screen.getByText('3/5')).toBeInTheDocument();
    await userEvent.clear(field);
    // `validate` complains only about an empty string, so the error after three spaces shows that
    // the value is trimmed before it is checked.
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(screen.getByText('Vide')).toBeInTheDocument();
    await userEvent.type(field, ' texte trop long');
    // Three spaces are already there, so a limit of five leaves room for two more characters: the
    // leading space and the 't'.
    expect(field).toHaveValue('    t');
    await userEvent.clear(field);
    await userEvent.type(field, ' ok ');
    await userEvent.click(screen.getByRole('combobox', { name: 'Motif' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Autre' }));
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await expect(answer).resolves.toEqual({ content: 'ok', reason: 'other' });
  });

  it('answers nothing when the form is cancelled', async () => {
    renderHost();
    // Starts as an empty record so that undefined must come from the cancelled form.
    let answer: Promise<Record<string, string> | undefined> = Promise.resolve({});
    act(() => void (answer = showFormDialog({ title: 'Signaler', confirmLabel: 'Envoyer', cancelLabel: 'Annuler', fields: [{ kind: 'text', name: 'details' }] })));
    await userEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('sheets and dialogs look', () => {
  it('draws a dialog body given as MUI parts', async () => {
    renderHost();
    act(() => void showDialog(() => (
      <>
        <DialogTitle>Titre</DialogTitle>
        <DialogContent>
          <Button>Action</Button>
        </DialogContent>
      </>
    )));
    // No `label` is given, so the dialog's accessible name comes from its `DialogTitle`.
    expect(await screen.findByRole('dialog', { name: 'Titre' })).toBeInTheDocument();
  });

  it('covers the whole screen at once for a full-screen dialog, named by its label', async () => {
    renderHost();
    let answer!: Promise<string | undefined>;
    act(() => void (answer = showDialog<string>((close) => <button onClick={() => close('fermé')}>Fermer</button>, { fullScreen: true, label: 'Galerie' })));
    // This body has no heading, so the name can only come from the `label` option.
    const dialog = await screen.findByRole('dialog', { name: 'Galerie' });
    expect(dialog).toHaveClass('MuiDialog-paperFullScreen');
    // No opening transition: fully shown from its first frame.
    expect(dialog.closest<HTMLElement>('.MuiDialog-container')!.style.transition).toMatch(/opacity 0ms/);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    await expect(answer).resolves.toBe('fermé');
  });
});
