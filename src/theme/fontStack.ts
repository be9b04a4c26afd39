/** A face's family as styles name it. Android falls back to its own Noto faces for other scripts. */
export function fontStack(family: string): string {
  return family;
}
