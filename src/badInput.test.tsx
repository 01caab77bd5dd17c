// Bad input, through the real screens: what a stored language value or a database value makes
// the app draw. This table is the place for such cases. Some were written before it and stay
// where they are: MyHomePage.test.tsx (a stored number, list, "Fr", empty text, very long text,
// an unreadable store), SecondRealTime.test.tsx (recipes that are a number, a text or a list,
// fields that are objects or lists, a long description and odd keys drawn without crashing),
// recipeText.test.ts (fieldText and descriptionText on their own), and
// platform/database.wire.test.ts (nodes that are empty or plain values, over a real socket).
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import { appState } from "./shell/appState";
import { MyApp } from "./shell/MyApp";
import { SecondRealTime } from "./recipes/SecondRealTime";
import { fakeDatabase } from "./testing/fakeDatabase";
import { fakePreferenceDevice, preferencesOver } from "./testing/fakePreferences";

let mockObtain: ReturnType<typeof preferencesOver>;
jest.mock("./platform/preferences", () => ({ getPreferences: () => mockObtain() }));
jest.mock("./platform/database", () => require("./testing/fakeDatabase"));

const ENGLISH = "Pizza";
const ARABIC = "بيتزا";

/** A stored language value and what the home screen then draws. */
type StoredLanguage = {
  stored: unknown;
  /** The language the app goes on with, which the selector shows. */
  language: string;
  firstTitle: string;
};

/** A recipe as the database holds it and what its card draws, opened. */
type RecipeValue = {
  recipe: unknown;
  key?: string;
  in?: "En" | "Ar";
  name: string;
  description: string;
};

/** A whole category node and the cards it draws. */
type NodeValue = { node: unknown; cards: string[]; names: string[] };

type Case = [what: string, input: StoredLanguage | RecipeValue | NodeValue];

const soup = (fields: Record<string, unknown>) => ({
  name: "Soup",
  nameAr: "حساء",
  image: "assets/recipes/lentil-soup.png",
  description: "one@two",
  descriptionAr: "واحد@اثنان",
  ...fields,
});

const LONG = "a@".repeat(50_000);

const cases: Case[] = [
  // A stored value that is not a text is ignored: English.
  ["a stored yes/no value", { stored: true, language: "En", firstTitle: ENGLISH }],
  ["a stored object", { stored: { code: "Ar" }, language: "En", firstTitle: ENGLISH }],
  ["a stored null", { stored: null, language: "En", firstTitle: ENGLISH }],
  // Any text but exactly "En" draws Arabic, and the selector shows the text as it is.
  ["a lower-case code", { stored: "en", language: "en", firstTitle: ARABIC }],
  ["a code with spaces", { stored: " En ", language: " En ", firstTitle: ARABIC }],
  ["a capitalised code", { stored: "EN", language: "EN", firstTitle: ARABIC }],
  ["the text null", { stored: "null", language: "null", firstTitle: ARABIC }],
  ["a code in markup", { stored: "<b>En</b>", language: "<b>En</b>", firstTitle: ARABIC }],
  [
    "a code with a control character",
    { stored: "En\u0000", language: "En\u0000", firstTitle: ARABIC },
  ],

  // A recipe that is not an object has no fields: each reads "null".
  ["a recipe that is null", { recipe: null, name: "null", description: "null" }],
  ["a recipe that is a decimal", { recipe: 3.5, name: "null", description: "null" }],
  ["a recipe that is yes/no", { recipe: false, name: "null", description: "null" }],
  ["a recipe that is a list", { recipe: [soup({})], name: "null", description: "null" }],
  ["a recipe that is an empty text", { recipe: "", name: "null", description: "null" }],
  // Fields: numbers and yes/no in their usual text, objects and lists as JSON, missing as "null".
  [
    "numbers for fields",
    { recipe: soup({ name: 0, description: -12.5 }), name: "0", description: "-12.5" },
  ],
  [
    "yes/no for fields",
    { recipe: soup({ name: true, description: false }), name: "true", description: "false" },
  ],
  [
    "objects for fields, whose @ still break lines",
    {
      recipe: soup({ name: { en: "Soup" }, description: { steps: ["a@b"] } }),
      name: '{"en":"Soup"}',
      description: '{"steps":["a\nb"]}',
    },
  ],
  [
    "lists for fields",
    { recipe: soup({ name: ["a", 1], description: [] }), name: '["a",1]', description: "[]" },
  ],
  ["missing fields", { recipe: {}, name: "null", description: "null" }],
  [
    "missing Arabic fields",
    { recipe: { name: "Soup", description: "x" }, in: "Ar", name: "null", description: "null" },
  ],
  [
    "Arabic fields that are a number and a list",
    {
      recipe: soup({ nameAr: 5, descriptionAr: ["@"] }),
      in: "Ar",
      name: "5",
      description: '["\n"]',
    },
  ],
  [
    "a 100,000-character description",
    { recipe: soup({ description: LONG }), name: "Soup", description: "a\n".repeat(50_000) },
  ],
  // Text is drawn as text, whatever it holds.
  [
    "a name with markup",
    {
      recipe: soup({ name: "<script>alert(1)</script><b>Soup</b>" }),
      name: "<script>alert(1)</script><b>Soup</b>",
      description: "one\ntwo",
    },
  ],
  [
    "control and direction characters",
    {
      recipe: soup({ name: "Tab\tNul\u0000Bell\u0007\u202Eevil", description: "a\u0000@\u0007b" }),
      name: "Tab\tNul\u0000Bell\u0007\u202Eevil",
      description: "a\u0000\n\u0007b",
    },
  ],
  // Keys are drawn into test ids and kept in maps: none may collide with built-in names.
  ...["constructor", "toString", "ключ", "١٢٣", "a'b\"c", "(soup) & <co>", "0"].map(
    (key): Case => [
      `the key ${key}`,
      { recipe: soup({}), key, name: "Soup", description: "one\ntwo" },
    ],
  ),

  // A node that holds no recipes draws none; a list is read as recipes keyed by position.
  ["a node that is a text", { node: "coming soon", cards: [], names: [] }],
  ["a node that is a number", { node: 7, cards: [], names: [] }],
  [
    "a node that is a list of texts",
    { node: ["a", "b"], cards: ["0", "1"], names: ["null", "null"] },
  ],
];

afterEach(() => {
  jest.useRealTimers();
});

test.each(cases)("%s", async (_, input) => {
  if ("stored" in input) await drawsHome(input);
  else if ("recipe" in input) drawsRecipe(input);
  else drawsNode(input);
});

async function drawsHome({ stored, language, firstTitle }: StoredLanguage) {
  mockObtain = preferencesOver(fakePreferenceDevice({ language: stored }));
  appState.selectedLanguage = "En";
  render(<MyApp />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(appState.selectedLanguage).toBe(language);
  const firstCard = screen.getByTestId("category-card-1");
  expect(within(firstCard).getAllByText(/./)[0].props.children).toBe(firstTitle);
  const selector = screen.getByTestId("language-selector");
  expect(within(selector).getByText(language, { normalizer: (text) => text })).toBeTruthy();
  // Let the navigator finish its own opening work inside act().
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

function openSoup(language: string) {
  jest.useFakeTimers();
  fakeDatabase.reset();
  appState.selectedCategory = 4;
  appState.selectedLanguage = language;
  render(<SecondRealTime />);
}

function drawsRecipe({ recipe, key = "odd", in: language = "En", name, description }: RecipeValue) {
  openSoup(language);
  fakeDatabase.added("soup", key, recipe);
  act(() => fakeDatabase.value("soup"));
  const card = screen.getByTestId(`recipe-card-${key}`);
  expect(within(card).getByText(name, { normalizer: (text) => text })).toBeTruthy();
  fireEvent.press(screen.getByTestId(`recipe-picture-${key}`));
  fireEvent.press(screen.getByTestId(`recipe-toggle-${key}`));
  expect(screen.getByTestId(`recipe-toggle-${key}`).props.accessibilityState.expanded).toBe(true);
  expect(screen.getByTestId(`recipe-description-${key}`).props.children).toBe(description);
}

function drawsNode({ node, cards, names }: NodeValue) {
  openSoup("En");
  // As the database client delivers a node: one event per child of an object (a list being an
  // object keyed by position), in key order, then the value event; a plain value has no children.
  if (node !== null && typeof node === "object") {
    let previous: string | null = null;
    for (const [key, value] of Object.entries(node)) {
      fakeDatabase.added("soup", key, value, previous);
      previous = key;
    }
  }
  act(() => fakeDatabase.value("soup"));
  expect(screen.queryByTestId("recipe-loading")).toBeNull();
  const drawn = screen.queryAllByTestId(/^recipe-card-/);
  expect(drawn.map((n) => n.props.testID.slice("recipe-card-".length))).toEqual(cards);
  expect(drawn.map((n) => within(n).getAllByText(/./)[0].props.children)).toEqual(names);
}
