// Text that people sent, as an operator's screen shows it: control characters (ESC, CR, NUL …),
// line and paragraph separators and the characters that turn the writing direction are shown as
// escapes (`\x1b`, `\r`, `\u202e`), so a name or a post can neither repaint a terminal nor make
// its own line pass for another's. Every operator view (the operator command, the console) shows
// user text through these.

// eslint-disable-next-line no-control-regex -- finding them is the point
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g
// eslint-disable-next-line no-control-regex -- finding them is the point
const HIDDEN_BUT_LF = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' }

function escape(ch: string): string {
  const named = NAMED[ch]
  if (named) return named
  const code = ch.charCodeAt(0)
  return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`
}

/** `text` with every hidden character (line breaks too) written as an escape; a backslash stays as it is */
export function escapeControls(text: unknown): string {
  const s = text === null || text === undefined ? '' : String(text)
  return s.replace(HIDDEN, escape)
}

/** a block of lines: hidden characters escaped, the line breaks kept */
export function escapeControlsKeepingLines(text: unknown): string {
  const s = text === null || text === undefined ? '' : String(text)
  return s.replace(HIDDEN_BUT_LF, escape)
}

/** a template whose every value is shown through escapeControls: shownLine`#${id}  ${name}` */
export function shownLine(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0]
  for (let i = 0; i < values.length; i++) out += escapeControls(String(values[i])) + strings[i + 1]
  return out
}
