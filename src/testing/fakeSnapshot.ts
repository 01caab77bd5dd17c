import type { RecipeSnapshot } from "../recipes/recipeText";

/** A snapshot over a plain value, shaped like the database client's. */
export function fakeSnapshot(key: string | null, value: unknown): RecipeSnapshot {
  return {
    key,
    child(path) {
      const children =
        value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
      const child = Object.prototype.hasOwnProperty.call(children, path)
        ? children[path]
        : undefined;
      return { val: () => (child === undefined ? null : child) };
    },
  };
}
