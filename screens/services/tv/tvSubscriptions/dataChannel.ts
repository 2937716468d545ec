/** Channel counts of the operator's TV packages, by package code. */
export const dataChannel: ReadonlyMap<string, string> = new Map([
  ['smt11', '5 Каналов'],
  ['smt13', '97 Каналов'],
  ['smt14', '27 Каналов'],
  ['smt15', '13 Каналов'],
  ['smt3', '1 Канал'],
  ['smt4', '5 Каналов'],
  ['smt5', '3 Канала'],
  ['smt9', '1 Канал'],
  ['smt10', '8 Каналов'],
]);
