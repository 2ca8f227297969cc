/**
 * Copies through a selected, read-only text field off the screen, the way web views without the
 * async clipboard, or refusing it, still copy. The field goes beside the pressed button, so that it
 * is not in the inert part of the page while the dialog is open; the focus returns where it was.
 */
export function copyByCommand(text: string, near: HTMLElement): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  // Read-only: no on-screen keyboard comes up for it.
  field.readOnly = true;
  field.tabIndex = -1;
  field.setAttribute('aria-hidden', 'true');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '-10000px', opacity: '0' });
  const focused = document.activeElement;
  (near.parentElement ?? document.body).append(field);
  field.focus({ preventScroll: true });
  field.select();
  let done = false;
  try {
    done = document.execCommand('copy');
  } catch {
    // Some hosts throw instead of answering false.
  }
  field.remove();
  if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  return done;
}
