import type { EquipmentItem } from '../../../api/types';

export type EquipmentGroup = { title: string; items: EquipmentItem[] };

/**
 * The three folding groups in their order, each only when it has items. A type belongs to a
 * named group only when spelled exactly as the provider spells it; anything else is "other".
 */
export function equipmentGroups(items: readonly EquipmentItem[]): EquipmentGroup[] {
  const groups: EquipmentGroup[] = [
    { title: 'WI-FI оборудование для Дома', items: items.filter((i) => i.type === 'Роутер') },
    {
      title: 'TV оборудование для Дома',
      items: items.filter((i) => i.type === 'STB-приставка'),
    },
    {
      title: 'Прочее оборудование',
      items: items.filter((i) => i.type !== 'Роутер' && i.type !== 'STB-приставка'),
    },
  ];
  return groups.filter((group) => group.items.length > 0);
}
