/** A request whose bytes cannot be read as asked: bad target, bad percent-encoding, bad body. */
export class MalformedRequest extends Error {}

/** decodeURIComponent that refuses bad percent-encoding with a 400 instead of throwing a URIError. */
export function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new MalformedRequest(`Invalid percent-encoding in "${text.slice(0, 100)}"`);
  }
}
