/** A count and its noun, singular for exactly one: "1 canción", "0 canciones", "3 personas". */
export const countText = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;
