// Card codes as the tables write them: suit x 16 + rank, as "0x" and two lower-case hex digits in level rows.

export const code = (suit: number, rank: number): number => suit * 16 + rank;
export const rankOf = (c: number): number => c & 15;
export const hex = (c: number): string => '0x' + c.toString(16).padStart(2, '0');

/** One rank up or down, ace and king adjoining. */
export const neighbourRank = (rank: number, up: boolean): number => (up ? (rank % 13) + 1 : ((rank + 11) % 13) + 1);

export const FULL_DECK: readonly number[] = [0, 1, 2, 3].flatMap((s) =>
  Array.from({ length: 13 }, (_, r) => code(s, r + 1)),
);
