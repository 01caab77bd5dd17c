/** One recipe as the database delivers it: its key and its children. */
export interface RecipeSnapshot {
  readonly key: string | null;
  child(path: string): { val(): unknown };
}

/** A child's value as display text; a missing child reads "null". */
export function fieldText(snapshot: RecipeSnapshot, field: string): string {
  const value = snapshot.child(field).val();
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? "null";
  } catch {
    return "null";
  }
}

/** Every "@" is a line break; nothing else changes. */
export function descriptionText(text: string): string {
  return text.split("@").join("\n");
}

export function recipeKey(snapshot: RecipeSnapshot): string {
  return snapshot.key ?? "";
}
