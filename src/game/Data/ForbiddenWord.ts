/** Words masked in player texts by `Utils.filterForbiddenWord`; every entry is non-empty. */
export const ForbiddenWord: readonly string[] = Object.freeze(['钓鱼岛']);

export default ForbiddenWord;
