// Layouts that are given card by card: whole-board layout 1, letter v and digit 1, as records
// [seq, x, y, xoff, yoff, value, show, rotate, covered, ...covers].

export const GIVEN_BOARD_1: readonly (readonly number[])[] = [
  [0, -290, -50, 0, 0, 18, 0, 0, 2],
  [1, -105, -50, 0, 0, 35, 0, 0, 1],
  [2, 0, -50, 0, 0, 52, 0, 0, 2],
  [3, 105, -50, 0, 0, 37, 0, 0, 1],
  [4, 290, -50, 0, 0, 22, 0, 0, 2],
  [5, -348, 30, 0, 0, 7, 0, 0, 2, 0],
  [6, -243, 30, 0, 0, 24, 0, 0, 2, 0],
  [7, -58, 30, 0, 0, 41, 0, 0, 1, 1, 2],
  [8, 58, 30, 0, 0, 58, 0, 0, 1, 2, 3],
  [9, 243, 30, 0, 0, 43, 0, 0, 2, 4],
  [10, 348, 30, 0, 0, 28, 0, 0, 2, 4],
  [11, -395, 110, 0, 0, 13, 1, 0, 0, 5],
  [12, -290, 110, 0, 0, 17, 1, 0, 0, 5, 6],
  [13, -185, 110, 0, 0, 34, 1, 0, 0, 6],
  [14, 0, 110, 0, 0, 51, 1, 0, 0, 7, 8],
  [15, 185, 110, 0, 0, 36, 1, 0, 0, 9],
  [16, 290, 110, 0, 0, 21, 1, 0, 0, 9, 10],
  [17, 395, 110, 0, 0, 6, 1, 0, 0, 10],
];

export const GIVEN_LETTER_V: readonly (readonly number[])[] = [
  [0, -110, 190, 0, 0, 9, 0, 0, 1],
  [1, 110, 190, 0, 0, 26, 0, 0, 1],
  [2, -55, 25, 0, 0, 38, 0, 0, 2],
  [3, 55, 25, 0, 0, 23, 0, 0, 2],
  [4, 0, -140, 0, 0, 40, 0, 0, 1],
  [5, -75, 110, 0, 0, 45, 1, 0, 0, 0, 2],
  [6, 75, 110, 0, 0, 43, 1, 0, 0, 1, 3],
  [7, 0, -50, 0, 0, 28, 1, 0, 0, 2, 3, 4],
];
export const GIVEN_LETTER_V_TRAILER: readonly number[] = [12, 17];

export const GIVEN_DIGIT_1: readonly (readonly number[])[] = [
  [0, -50, 110, 0, 0, 57, 0, 0, 2],
  [1, -100, 70, 0, 0, 29, 1, 0, 0, 0],
  [2, 0, 150, 0, 0, 40, 0, 0, 2, 0],
  [3, 50, 110, 0, 0, 27, 0, 0, 2, 2],
  [4, 50, 190, 0, 0, 60, 1, 0, 0, 2, 3],
  [5, 50, -55, 0, 0, 9, 0, 0, 3],
  [6, 50, 25, 0, 0, 13, 1, 0, 0, 3, 5],
  [7, -10, -140, 0, 0, 58, 0, 0, 1, 5],
  [8, 110, -140, 0, 0, 12, 0, 0, 1, 5],
  [9, 50, -140, 0, 0, 1, 1, 0, 0, 7, 8],
];
export const GIVEN_DIGIT_1_TRAILER: readonly number[] = [12, 18];

/** Stock counts, first waste cards and further stock cards given for the first ten Shapes levels and for the
 *  other rows quoted in full. */
export const GIVEN_HEADS: Readonly<Record<number, { stock: number; first: string; further: readonly string[] }>> = {
  0: { stock: 15, first: '0x15', further: ['0x28', '0x14'] },
  1: { stock: 15, first: '0x17', further: [] },
  2: { stock: 19, first: '0x19', further: [] },
  3: { stock: 17, first: '0x34', further: [] },
  4: { stock: 19, first: '0x19', further: [] },
  5: { stock: 19, first: '0x19', further: [] },
  6: { stock: 15, first: '0x11', further: ['0x1b'] },
  7: { stock: 17, first: '0x2b', further: ['0x15', '0x09', '0x3d', '0x16'] },
  8: { stock: 15, first: '0x25', further: ['0x29', '0x04', '0x1b', '0x21'] },
  9: { stock: 17, first: '0x3a', further: ['0x0c', '0x1b', '0x25', '0x16', '0x35'] },
  16: { stock: 5, first: '0x1a', further: [] },
  37: { stock: 9, first: '0x07', further: [] },
  44: { stock: 8, first: '0x06', further: [] },
};

/** Whole-board layouts 0 to 24: cards and face-up cards. */
export const BOARD_COUNTS: readonly (readonly [number, number])[] = [
  [24, 9],
  [18, 7],
  [22, 8],
  [19, 6],
  [24, 6],
  [24, 8],
  [21, 6],
  [20, 7],
  [20, 4],
  [36, 3],
  [21, 4],
  [20, 7],
  [21, 2],
  [20, 4],
  [22, 7],
  [32, 4],
  [27, 3],
  [26, 8],
  [40, 10],
  [30, 4],
  [20, 4],
  [48, 6],
  [27, 8],
  [18, 6],
  [40, 8],
];

/** Face-up records that keep `covered` 1 although nothing lies on them, by whole-board layout. */
export const BOARD_FACE_UP_COVERED_ONE: Readonly<Record<number, readonly number[]>> = {
  4: [2, 5, 10, 14, 19, 23],
  5: [8, 20],
  8: [19],
  16: [8, 17, 26],
  24: [19],
};

/** Face-up letter records that keep `covered` 1 although nothing lies on them. */
export const LETTER_FACE_UP_COVERED_ONE: Readonly<Record<string, readonly number[]>> = {
  e: [8, 13],
  f: [8],
};
