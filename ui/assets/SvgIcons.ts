/** One filled shape of a vector icon; without `fill` it takes the colour the caller gives. */
export type SvgShape =
  | { kind: 'path'; d: string; fill?: string; fillRule?: 'evenodd' | 'nonzero' }
  | { kind: 'polygon'; points: string; fill?: string };

export type SvgIconEntry = {
  /** "left top width height" of the icon's own coordinates. */
  viewBox: string;
  svg: readonly SvgShape[];
};

export const SvgIcons = {
  // The faster-payments mark: an eight-blade pinwheel, each blade in its own colour.
  SBP: {
    viewBox: '0 0 40 40',
    svg: [
      { kind: 'path', d: 'M20 20L20 2L27.1 12.9Z', fill: '#E53935' },
      { kind: 'path', d: 'M20 20L32.7 7.3L30 20Z', fill: '#FB8C00' },
      { kind: 'path', d: 'M20 20L38 20L27.1 27.1Z', fill: '#FDD835' },
      { kind: 'path', d: 'M20 20L32.7 32.7L20 30Z', fill: '#43A047' },
      { kind: 'path', d: 'M20 20L20 38L12.9 27.1Z', fill: '#00ACC1' },
      { kind: 'path', d: 'M20 20L7.3 32.7L10 20Z', fill: '#1E88E5' },
      { kind: 'path', d: 'M20 20L2 20L12.9 12.9Z', fill: '#5E35B1' },
      { kind: 'path', d: 'M20 20L7.3 7.3L20 10Z', fill: '#D81B60' },
    ],
  },
  // A bank card: outline, magnetic stripe and a signature line, cut apart by the even-odd rule.
  Card: {
    viewBox: '0 0 576 512',
    svg: [
      {
        kind: 'path',
        fillRule: 'evenodd',
        d:
          'M64 64h448a48 48 0 0 1 48 48v288a48 48 0 0 1-48 48H64a48 48 0 0 1-48-48V112a48 48 0 0 1 48-48z' +
          'M72 104a16 16 0 0 0-16 16v280a16 16 0 0 0 16 16h432a16 16 0 0 0 16-16V120a16 16 0 0 0-16-16z' +
          'M56 168h464v64H56z' +
          'M104 320h144v32H104z' +
          'M288 320h64v32h-64z',
      },
    ],
  },
  // A disc with an exclamation mark cut out of it.
  Alert: {
    viewBox: '0 0 512 512',
    svg: [
      {
        kind: 'path',
        fillRule: 'evenodd',
        d:
          'M256 8a248 248 0 1 0 0 496a248 248 0 1 0 0-496z' +
          'M228 132a28 28 0 0 1 56 0v164a28 28 0 0 1-56 0z' +
          'M256 344a32 32 0 1 0 0 64a32 32 0 1 0 0-64z',
      },
    ],
  },
} as const satisfies Record<string, SvgIconEntry>;

export type SvgIconName = keyof typeof SvgIcons;
