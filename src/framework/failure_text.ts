/**
 * The text of a failure to draw, as it may reach a log: bounded, and scrubbed of what could be
 * a secret.
 */

const MAX_NAME = 60;
const MAX_MESSAGE = 300;
const MAX_STACK_LINES = 20;
const MAX_STACK_LINE = 200;

/**
 * Rules that keep secrets out of a failure's text, applied in order. Messages are outside text:
 * a failed request's message may carry its address (the sign-in call sends the password in its
 * query), and a JSON parse failure quotes a piece of the text it read.
 */
const SCRUBS: readonly [RegExp, string][] = [
  // An address keeps its scheme, host and path; user info, query and fragment go.
  [/\b([a-z][a-z0-9+.-]*:\/\/)(?:[^\s/?#@"'`<>]*@)?([^\s?#"'`<>]*)[?#][^\s"'`<>]*/gi, '$1$2?…'],
  [/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@"'`<>]*@/gi, '$1'],
  // A query without its address.
  [/\?[^\s"'`<>?]*=[^\s"'`<>]*/g, '?…'],
  // A named credential, quoted or not, as in `passWord: x`, `"password":"x"` or `token=x`.
  [
    /(pass(?:word|wd)?|pwd|secret|token|authorization|cookie)(["']?\s*[:=]\s*)("[^"]*"?|'[^']*'?|[^\s&,;}]+)/gi,
    '$1$2…',
  ],
];

/** A quoted piece: a name (a key, a property, a type) is kept, anything else may be data. */
const QUOTED = /(["'`])((?:(?!\1)[^\n])*)\1?/g;
const NAME = /^[\w$.-]{0,40}$/;

/** The text with addresses cut to their path, and credentials and quoted data replaced by "…". */
export function scrubText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SCRUBS) out = out.replace(pattern, replacement);
  return out.replace(QUOTED, (whole, quote: string, inside: string) =>
    NAME.test(inside) || inside === '…' ? whole : `${quote}…${quote}`,
  );
}

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** The name and message of a thrown value, scrubbed and bounded; no other property is read. */
export function nameAndMessage(error: unknown): { name: string; message: string } {
  if (error instanceof Error) {
    return {
      name: cut(scrubText(String(error.name)), MAX_NAME),
      message: cut(scrubText(String(error.message)), MAX_MESSAGE),
    };
  }
  if (typeof error === 'string')
    return { name: 'string', message: cut(scrubText(error), MAX_MESSAGE) };
  // An object's own text may hold anything it was built from: only its type is told.
  return { name: error === null ? 'null' : typeof error, message: '' };
}

/**
 * One log value for a failure to draw: the error's name and message, then the components that
 * were being drawn, innermost first. Nothing else of the error (its properties, a request it may
 * hold) is read.
 */
export function describeFailure(error: unknown, componentStack?: string | null): string {
  const { name, message } = nameAndMessage(error);
  const stack = (componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, MAX_STACK_LINES)
    .map((line) => cut(scrubText(line), MAX_STACK_LINE));
  return [message === '' ? name : `${name}: ${message}`, ...stack.map((l) => `  ${l}`)].join('\n');
}
