/*
 * Pins how a snapshot's values become display text, feeding plain values through a fake snapshot
 * so that no database is needed.
 */
import { fakeSnapshot } from "../testing/fakeSnapshot";
import { descriptionText, fieldText, recipeKey } from "./recipeText";

describe("fieldText", () => {
  // Strings come back untrimmed and unescaped, numbers and booleans go through String, and objects
  // and lists through JSON.stringify, which is why a list reads ["a",1] with its quotes.
  it.each<[string, unknown, string]>([
    ["a text unchanged", { name: "  Soup  " }, "  Soup  "],
    ["an empty text", { name: "" }, ""],
    ["an integer", { name: 42 }, "42"],
    ["a decimal", { name: 1.5 }, "1.5"],
    ["yes", { name: true }, "true"],
    ["no", { name: false }, "false"],
    ["a missing child", { other: "x" }, "null"],
    ["an object child", { name: { en: "Soup" } }, '{"en":"Soup"}'],
    ["a list child", { name: ["a", 1] }, '["a",1]'],
    ["a recipe that is a number", 7, "null"],
    ["a recipe that is a string", "soup", "null"],
    ["a recipe that is null", null, "null"],
    ["markup and control characters", { name: "<b>x</b>\u0000\u0007" }, "<b>x</b>\u0000\u0007"],
  ])("gives %s", (_, value, expected) => {
    expect(fieldText(fakeSnapshot("k", value), "name")).toBe(expected);
  });

  it("uses the empty text as the key of a snapshot without one", () => {
    expect(recipeKey(fakeSnapshot(null, {}))).toBe("");
    expect(recipeKey(fakeSnapshot("-Nx", {}))).toBe("-Nx");
  });
});

describe("descriptionText", () => {
  it.each([
    ["turns each @ into a line break", "a@b", "a\nb"],
    ["keeps neighbouring @ as an empty line", "one@two@@three", "one\ntwo\n\nthree"],
    ["keeps leading and trailing breaks and spaces", "@ a @", "\n a \n"],
    ["leaves text without @ alone", "  plain  ", "  plain  "],
    ["changes nothing else", "null", "null"],
  ])("%s", (_, text, expected) => {
    expect(descriptionText(text)).toBe(expected);
  });
});
