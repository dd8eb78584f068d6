// Checks a customer's option choices against a product's option groups and prices them.
import type { Cents } from './money';

export interface OptionMaterial {
  id: number;
  name: string;
  /** Extra charge per unit: the material's own price, else its default price, else nothing. */
  priceCents: Cents;
  isActive: boolean;
  isDefault: boolean;
}

export interface OptionGroup {
  id: number;
  name: string;
  minSelect: number;
  /** 0 or less: no upper limit. */
  maxSelect: number;
  materials: readonly OptionMaterial[];
}

export interface ChosenMaterial {
  groupId: number;
  groupName: string;
  materialId: number;
  materialName: string;
  priceCents: Cents;
}

export type SelectionResult =
  | { ok: true; chosen: ChosenMaterial[]; extrasCents: Cents; selectionKey: string }
  | { ok: false; detail: string };

/**
 * Validates the chosen material ids of one product. An empty choice stands for "the usual":
 * required groups left empty then take their defaults (reorders and quick adds send no options).
 * The chosen materials come back in menu order, whatever order the client sent them in.
 */
export function resolveSelection(
  productName: string,
  groups: readonly OptionGroup[],
  materialIds: readonly number[],
): SelectionResult {
  const seen = new Set<number>();
  for (const id of materialIds) {
    if (seen.has(id)) return { ok: false, detail: `An option of ${productName} was chosen twice.` };
    seen.add(id);
  }
  const owner = new Map<number, { group: OptionGroup; material: OptionMaterial }>();
  for (const group of groups) for (const material of group.materials) owner.set(material.id, { group, material });

  for (const id of materialIds) {
    const hit = owner.get(id);
    if (!hit) return { ok: false, detail: `Option ${id} is not offered for ${productName}.` };
    if (!hit.material.isActive) return { ok: false, detail: `"${hit.material.name}" is not available right now.` };
  }

  const useDefaults = materialIds.length === 0;
  const chosen: ChosenMaterial[] = [];
  for (const group of groups) {
    let picked = group.materials.filter((m) => seen.has(m.id));
    if (useDefaults && picked.length === 0 && group.minSelect >= 1) {
      picked = group.materials.filter((m) => m.isDefault && m.isActive);
    }
    if (picked.length < group.minSelect) {
      return { ok: false, detail: `Choose at least ${group.minSelect} from ${group.name} for ${productName}.` };
    }
    if (group.maxSelect > 0 && picked.length > group.maxSelect) {
      return { ok: false, detail: `Choose at most ${group.maxSelect} from ${group.name} for ${productName}.` };
    }
    for (const m of picked) {
      chosen.push({ groupId: group.id, groupName: group.name, materialId: m.id, materialName: m.name, priceCents: m.priceCents });
    }
  }
  const extrasCents = chosen.reduce((sum, c) => sum + c.priceCents, 0);
  const selectionKey = chosen
    .map((c) => c.materialId)
    .sort((a, b) => a - b)
    .join(',');
  return { ok: true, chosen, extrasCents, selectionKey };
}
