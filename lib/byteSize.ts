/** A file's size as the about screen shows it: "32 kB", "2,0 MB" (decimal units, a decimal comma). */
export function byteSizeText(bytes: number): string {
  if (bytes < 999_500) return `${Math.max(1, Math.round(bytes / 1000))} kB`;
  return `${(bytes / 1_000_000).toFixed(1).replace('.', ',')} MB`;
}
