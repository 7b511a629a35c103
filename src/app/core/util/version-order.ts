/**
 * Orders two dotted version texts part by part from the left, as numbers:
 * negative when `a` is older, 0 when equal, positive when newer ("5.2.9" < "5.2.10",
 * "7.1" < "8.0", "8" = "8.0"). A part is read by its leading digits; a part without any
 * counts as 0, so "10.0.1-beta" orders as 10.0.1.
 */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

function parts(version: string): number[] {
  return String(version ?? '')
    .trim()
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part.trim());
      return digits ? Number(digits[0]) : 0;
    });
}
