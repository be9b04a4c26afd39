import { MalformedRequest } from './malformed';

/** Deepest nesting of objects and arrays accepted in a JSON body or argument. */
export const MAX_JSON_DEPTH = 100;

export class JsonTooDeep extends MalformedRequest {
  constructor() {
    super(`JSON nesting is deeper than ${MAX_JSON_DEPTH} levels`);
  }
}

/** Whether the text nests deeper than the limit, counted without parsing (strings are skipped). */
export function nestsTooDeep(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) depth -= 1;
  }
  return false;
}

/** A number JSON can write but a double cannot hold (1e400): JSON.parse makes it Infinity, stored as null. */
export class JsonNumberOutOfRange extends MalformedRequest {
  constructor() {
    super('A number in the JSON is too large to be represented');
  }
}

/**
 * JSON.parse behind the depth limit; a syntax error is thrown as a SyntaxError, as JSON.parse does.
 * Only finite numbers come through.
 */
export function parseJson(text: string): unknown {
  if (nestsTooDeep(text)) throw new JsonTooDeep();
  return JSON.parse(text, (_key, value: unknown) => {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new JsonNumberOutOfRange();
    return value;
  }) as unknown;
}
