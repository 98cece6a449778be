// Text from users or files on its way to an operator's terminal: control characters (escape sequences
// that clear the screen, retitle the window, hide links or overwrite the line before) are shown as
// visible escapes rather than obeyed.

// C0 controls, DEL and C1 controls (0x9B alone starts a sequence on many terminals).
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/g;

/** `text` with every control character written as \\xNN. */
export function visibleText(text: string): string {
  return text.replace(CONTROL, (c) => `\\x${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}
