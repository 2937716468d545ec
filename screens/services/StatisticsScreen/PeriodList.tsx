import { PeriodOptions, type PeriodListProps } from './PeriodOptions';

export type { PeriodListProps } from './PeriodOptions';

/** Devices: the list as it is; each option is its own control for the screen reader. */
export function PeriodList(props: PeriodListProps) {
  return <PeriodOptions {...props} />;
}
