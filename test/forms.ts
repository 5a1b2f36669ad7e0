// Filling the forms of screen tests.
import userEvent from '@testing-library/user-event';

/** Puts the text in the field at once, as a paste does: the form's checks see the same value, sooner than typed. */
export async function fillIn(field: HTMLElement, text: string): Promise<void> {
  await userEvent.click(field);
  await userEvent.paste(text);
}
