/** Channel counts of the TV24 packages, by package code. */
export const dataChannel: ReadonlyMap<string, string> = new Map([
  ['24tv4', '6 Каналов'],
  ['24tv6', '8 Каналов'],
  ['24tv7', '1 Канал'],
  ['24tv10', '9 Каналов'],
  ['24tv15', '4 Канала'],
  ['24tv74', '334 Канала'],
  ['24tv75', '348 Канала'],
  ['24tv157', '4 Канала'],
  ['24tv197', '8 Каналов'],
  ['24tv335', '370 Каналов'],
]);
