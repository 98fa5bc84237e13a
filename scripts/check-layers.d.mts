/**
 * Types the layer table, path lookup and import check for TypeScript.
 */
export const MAY_IMPORT: Record<string, readonly string[]>;
export function placeOf(path: string): string | null;
export function checkLayers(root: string): { faults: string[]; checked: number };
