/**
 * How long after a modal is drawn a tap on it is still taken for the second tap of the double tap
 * that opened it. The systems' own double-tap intervals lie between 300 and 500 ms.
 */
export const SECOND_TAP_MS = 500;
