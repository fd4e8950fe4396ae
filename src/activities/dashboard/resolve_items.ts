import {
  findActivity,
  type AppDefinition,
  type DashboardActivityDefinition,
  type DashboardItem,
} from '../../definition/model';

const resolved = new WeakMap<DashboardActivityDefinition, readonly DashboardItem[]>();

/** The dashboard's cards in slot order, resolved once per dashboard per run. */
export function resolveItems(
  definition: DashboardActivityDefinition,
  config: AppDefinition,
): readonly DashboardItem[] {
  let items = resolved.get(definition);
  if (!items) {
    items = definition.slots.flatMap((slot) => {
      const item = findActivity(config, slot.route)?.items.get(slot.itemKey);
      // The builder never generates an unresolvable slot; one would show no card.
      return item ? [item] : [];
    });
    resolved.set(definition, items);
  }
  return items;
}
