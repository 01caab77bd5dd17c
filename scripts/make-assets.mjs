// Builds the app's packaged artwork from npm packages: category and recipe pictures, icons,
// fonts and assets/LICENSES.md. Everything it writes is reproducible, so generated files can
// be regenerated rather than edited.
//
//   npm run assets                  uses scripts/recipe-pictures.json
//   npm run assets -- other.json    uses another recipe manifest (handy for trying pictures)

import { Resvg } from "@resvg/resvg-js";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as prettier from "prettier";
import { writePictureRegistry } from "./make-picture-registry.mjs";

/**
 * Taken from this script's own location, one folder up, so the output goes to the same place
 * whatever directory the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Used only for its resolve, which looks packages up from the project root and gives their folders
 * on disk.
 */
const require = createRequire(join(root, "package.json"));
const assets = join(root, "assets");
const recipesDir = join(assets, "recipes");
const defaultManifest = join(root, "scripts", "recipe-pictures.json");

/**
 * Canvas width and height of category and recipe pictures. The coordinates in MAIN and
 * ACCENT_SLOTS, the halo radius and the sizes printed in the licence table are written for 512, so
 * they have to change together with it.
 */
const SIZE = 512;
const RED = "#FE2C55";
const PEACH = "#FFCAB3";

/**
 * In each entry the first codepoint is the large emoji and the rest fill the accent slots in
 * order. The two colours run from the top left corner to the bottom right. These entries pass
 * through the same resolveEntry check as the manifest's.
 */
const categories = [
  { file: "pizza.png", emoji: ["1f355", "1f345", "1f9c0"], background: ["#FFE7A8", "#FF9B7A"] },
  { file: "pasta.png", emoji: ["1f35d", "1f33f", "1f345"], background: ["#FFF3C4", "#FFB35C"] },
  { file: "salad.png", emoji: ["1f957", "1f951", "1f952"], background: ["#EAFBCF", "#86D68F"] },
  { file: "soup.png", emoji: ["1f372", "1f955", "1f96c"], background: ["#FFE4C9", "#F5966B"] },
  { file: "dessert.png", emoji: ["1f370", "1f353", "1f352"], background: ["#FFE3F0", "#FF94BD"] },
  { file: "beverage.png", emoji: ["1f379", "1f34b", "1f34d"], background: ["#D9F6FF", "#74CDE6"] },
];

// Where accents go around the main emoji, in order: centre x, centre y, size, tilt.
// Everything stays inside the central ~85% so a cover-fit crop to a non-square frame keeps it.
const MAIN = { x: 256, y: 240, size: 320, tilt: 0 };
/**
 * The length of this list also sets the limit in resolveEntry: four slots plus the main emoji
 * allow five codepoints. An entry with three codepoints uses the first two slots.
 */
const ACCENT_SLOTS = [
  { x: 390, y: 380, size: 144, tilt: 12 },
  { x: 122, y: 390, size: 124, tilt: -14 },
  { x: 394, y: 122, size: 104, tilt: 10 },
  { x: 118, y: 118, size: 96, tilt: -10 },
];

// Paths in messages: relative inside the project, absolute elsewhere.
function shown(path) {
  const rel = relative(root, path);
  return rel.startsWith("..") ? path : rel;
}

/**
 * The process ends inside this call, so the checks below carry on after it without a return and
 * may assume that the value passed.
 */
function fail(message) {
  console.error(`make-assets: ${message}`);
  process.exit(1);
}

/**
 * Finds an installed package through its package.json. The lookup throws when the package is not
 * installed.
 */
function packageDir(name) {
  return dirname(require.resolve(`${name}/package.json`));
}

/**
 * Reads the version actually installed, not the range the project asks for, so the licence file
 * names what the pictures were drawn with.
 */
function packageVersion(name) {
  return JSON.parse(readFileSync(join(packageDir(name), "package.json"), "utf8")).version;
}

/**
 * Resolved while the module loads, so a missing Twemoji package stops the run before anything is
 * written.
 */
const twemojiDir = packageDir("@twemoji/svg");

// Twemoji names drop U+FE0F in most sequences, so accept either spelling.
function twemojiPath(code) {
  const normal = String(code).trim().toLowerCase();
  // The spelling as given is tried first, then the one without the variation selector: "2764-FE0F"
  // is looked up as 2764-fe0f.svg and then as 2764.svg.
  const candidates = [normal, normal.replace(/-fe0f/g, "").replace(/^fe0f-/, "")];
  for (const name of candidates) {
    // The pattern accepts only hex groups joined by hyphens, so a manifest value with slashes or
    // dots never becomes part of a path.
    if (/^[0-9a-f]+(-[0-9a-f]+)*$/.test(name) && existsSync(join(twemojiDir, `${name}.svg`))) {
      return join(twemojiDir, `${name}.svg`);
    }
  }
  // Null means that neither spelling has a file; resolveEntry turns that into a message naming the
  // entry.
  return null;
}

/**
 * Never reset during a run, so each glyph gets its own prefix even when the same emoji appears
 * twice in one picture.
 */
let glyphCount = 0;

// Returns the glyph's inner markup, with ids made unique so several glyphs can share a document.
function glyphMarkup(path) {
  const svg = readFileSync(path, "utf8");
  const open = svg.match(/<svg\b[^>]*>/);
  const close = svg.lastIndexOf("</svg>");
  // placedGlyph scales by 36 and centres on 18, so a glyph with another viewBox would come out at
  // the wrong size and place. It is rejected here instead.
  if (!open || close < 0 || !/viewBox="0 0 36 36"/.test(open[0])) {
    throw new Error(`unexpected Twemoji file layout: ${path}`);
  }
  const prefix = `g${glyphCount++}-`;
  // Keeps what lies between the outer svg tags and renames ids together with the references to
  // them. For the first glyph, id="a" becomes id="g0-a" and url(#a) becomes url(#g0-a); renaming
  // only one side would lose the gradient or clip it points to.
  return svg
    .slice(open.index + open[0].length, close)
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
}

// One glyph placed by its centre, scaled from Twemoji's 36-unit box.
function placedGlyph(path, { x, y, size, tilt }, filter) {
  // The transforms below apply from right to left: the box centre (18, 18) moves to the origin, is
  // scaled and tilted, then moves to x, y. A size of 320 gives a scale of about 8.89. The filter
  // sits on an outer, untransformed group, so the shadow falls straight down whatever the tilt,
  // and its offset and blur are in canvas units.
  const scale = size / 36;
  return (
    `<g filter="url(#${filter})">` +
    `<g transform="translate(${x} ${y}) rotate(${tilt}) scale(${scale}) translate(-18 -18)">` +
    glyphMarkup(path) +
    `</g></g>`
  );
}

/**
 * The filter area reaches 30% past the glyph at the top and sides and 40% below, where the shadow
 * falls; a tighter area would cut the blur off. The id must match the filter name passed to
 * placedGlyph.
 */
function shadowFilter(id, dy, blur, opacity) {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#5A1E14" flood-opacity="${opacity}"/>` +
    `</filter>`
  );
}

function pictureSvg(glyphPaths, [from, to]) {
  // Needs at least one path and no more accents than there are slots; resolveEntry ensures both.
  // Slots are assigned before the accents are reversed, so each keeps its place while the first is
  // drawn last and lies over the later ones.
  const [main, ...accents] = glyphPaths;
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.32" cy="0.28" r="0.7">` +
    `<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0.6" stop-color="#FFFFFF" stop-opacity="0.45"/>` +
    `<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>` +
    shadowFilter("shadowMain", 10, 9, 0.3) +
    shadowFilter("shadowAccent", 6, 6, 0.3);
  // Accents are drawn first so the main emoji sits on top of any overlap.
  const accentMarkup = accents
    .map((path, i) => placedGlyph(path, ACCENT_SLOTS[i], "shadowAccent"))
    .reverse()
    .join("");
  // Later elements paint over earlier ones: gradient, glow, halo behind the main emoji, accents,
  // then the main emoji.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<defs>${defs}</defs>` +
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>` +
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#glow)"/>` +
    `<circle cx="${MAIN.x}" cy="${MAIN.y}" r="210" fill="url(#halo)"/>` +
    accentMarkup +
    placedGlyph(main, MAIN, "shadowMain") +
    `</svg>`
  );
}

function render(svg, outPath, width) {
  // Only the width is given; the height follows from the drawing's proportions, and every document
  // here is square. The drawings' own markup has no text, so system fonts are not loaded.
  const png = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(outPath, png);
}

// Checks a picture entry and resolves its glyphs; the label names the entry in messages.
function resolveEntry(entry, label) {
  if (!entry || typeof entry !== "object") fail(`${label}: expected an object`);
  const { file, emoji, background } = entry;
  // With no slash allowed and a letter or digit first, the file lands directly in the output
  // folder. The lower-case extension is also what the search for stale pictures looks for.
  if (typeof file !== "string" || !/^[A-Za-z0-9][A-Za-z0-9._-]*\.png$/.test(file)) {
    fail(`${label}: "file" must be a plain PNG file name, got ${JSON.stringify(file)}`);
  }
  if (!Array.isArray(emoji) || emoji.length === 0 || emoji.length > ACCENT_SLOTS.length + 1) {
    fail(`${label}: "emoji" must list 1 to ${ACCENT_SLOTS.length + 1} codepoints`);
  }
  // The colours are written straight into SVG attributes, so only three- or six-digit hex values
  // pass.
  if (
    !Array.isArray(background) ||
    background.length !== 2 ||
    !background.every((c) => typeof c === "string" && /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(c))
  ) {
    fail(`${label}: "background" must be two colours like "#FFD3A5"`);
  }
  // Codepoints become file paths here, so a missing glyph is reported before the entry is drawn.
  const glyphs = emoji.map((code) => {
    const path = twemojiPath(code);
    if (!path) fail(`${label}: no Twemoji SVG for codepoint ${JSON.stringify(code)}`);
    return path;
  });
  return { file, glyphs, background };
}

function makeCategoryPictures() {
  for (const entry of categories) {
    const { file, glyphs, background } = resolveEntry(entry, `category ${entry.file}`);
    render(pictureSvg(glyphs, background), join(assets, file), SIZE);
  }
  console.log(`category pictures: ${categories.length}`);
}

/**
 * Returns the checked entries for the licence table, or null without a manifest, in which case
 * existing recipe pictures stay untouched. An unreadable or malformed manifest ends the run.
 */
function makeRecipePictures(manifestPath) {
  if (!existsSync(manifestPath)) {
    console.log(`recipe pictures skipped: no manifest at ${shown(manifestPath)}`);
    return null;
  }
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestPath, "utf8"));
  } catch (error) {
    fail(`cannot read ${shown(manifestPath)}: ${error.message}`);
  }
  if (!Array.isArray(manifest)) fail(`${shown(manifestPath)}: expected an array of pictures`);

  // Resolve every entry before writing, so a bad manifest leaves the pictures as they were.
  const seen = new Set();
  const entries = manifest.map((entry, i) => {
    const label = `${shown(manifestPath)} entry ${i}${entry && entry.file ? ` (${entry.file})` : ""}`;
    const resolved = resolveEntry(entry, label);
    // Compared in lower case because Soup.png and soup.png are the same file on a case-insensitive
    // disk, where the second would overwrite the first.
    const key = resolved.file.toLowerCase();
    if (seen.has(key)) fail(`${label}: "${resolved.file}" is listed twice`);
    seen.add(key);
    // The original codepoints are kept beside the resolved paths because writeLicenses prints
    // them.
    return { ...resolved, emoji: entry.emoji };
  });

  mkdirSync(recipesDir, { recursive: true });
  for (const { file, glyphs, background } of entries) {
    render(pictureSvg(glyphs, background), join(recipesDir, file), SIZE);
  }
  const listed = new Set(entries.map((e) => e.file));
  // Any PNG in the folder that the manifest does not list is deleted, including when a trial
  // manifest is passed on the command line; an empty array removes them all. Files of other types
  // stay.
  const stale = readdirSync(recipesDir).filter((f) => f.endsWith(".png") && !listed.has(f));
  for (const file of stale) rmSync(join(recipesDir, file));
  console.log(
    `recipe pictures: ${entries.length}${stale.length ? `, removed ${stale.join(", ")}` : ""}`,
  );
  return entries;
}

// The mark shared by the icons: a cook behind a counter, on a white plate.
const MARK_GLYPH = "1f9d1-200d-1f373";

/**
 * All measures are fractions of the radius, so the mark keeps its proportions at any size. With r
 * = 330 and cy = 512 the counter starts at 677, and the glyph, 396 high and centred at 492.2, ends
 * at 690.2. That overlap of about 13 hides the flat edge. The document must include iconDefs,
 * which supplies both shadow filters.
 */
function plateMark(cx, cy, r) {
  const glyph = twemojiPath(MARK_GLYPH);
  const inner = r * 0.86;
  // The id comes from the rounded radius, so two plates in one document need radii that round
  // differently.
  const clip = `plate${Math.round(r)}`;
  const counterTop = cy + r * 0.5;
  // The cook's body ends in a flat edge; the counter in front of it hides that.
  return (
    `<clipPath id="${clip}"><circle cx="${cx}" cy="${cy}" r="${inner}"/></clipPath>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF" filter="url(#plateShadow)"/>` +
    `<g clip-path="url(#${clip})">` +
    `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" fill="#FFF3EC"/>` +
    placedGlyph(glyph, { x: cx, y: counterTop - r * 0.56, size: r * 1.2, tilt: 0 }, "glyphShadow") +
    `<rect x="${cx - r}" y="${counterTop}" width="${2 * r}" height="${r}" fill="${RED}"/>` +
    `<rect x="${cx - r}" y="${counterTop}" width="${2 * r}" height="${r * 0.06}" fill="#D81E45"/>` +
    `</g>` +
    `<circle cx="${cx}" cy="${cy}" r="${inner}" fill="none" stroke="${PEACH}" stroke-width="${r * 0.04}"/>`
  );
}

/**
 * Shadow offsets and blurs scale with the canvas: at 1024 the plate's shadow drops by about 12.3
 * units, at 48 by about 0.6.
 */
function iconDefs(size) {
  return (
    `<filter id="plateShadow" x="-30%" y="-30%" width="160%" height="170%">` +
    `<feDropShadow dx="0" dy="${size * 0.012}" stdDeviation="${size * 0.014}" flood-color="#7A0F26" flood-opacity="0.35"/>` +
    `</filter>` +
    shadowFilter("glyphShadow", size * 0.006, size * 0.006, 0.25)
  );
}

// The two bands of the home screen, split by a gentle wave.
function bands(size) {
  // The wave meets both side edges at 52% of the height. Its control points at 60% on the right
  // and 44% on the left make it dip on one side and rise on the other; the peach rectangle shows
  // below it.
  const s = size;
  return (
    `<rect width="${s}" height="${s}" fill="${PEACH}"/>` +
    `<path d="M0 0H${s}V${s * 0.52}C${s * 0.75} ${s * 0.6} ${s * 0.25} ${s * 0.44} 0 ${s * 0.52}Z" fill="${RED}"/>`
  );
}

function makeIcons() {
  const doc = (size, body) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<defs>${iconDefs(size)}</defs>${body}</svg>`;

  // Only this icon gets the bands behind the plate. The adaptive and splash icons have no
  // background rectangle, so they stay transparent around the plate and its shadow.
  render(doc(1024, bands(1024) + plateMark(512, 512, 330)), join(assets, "icon.png"), 1024);
  // Android masks the foreground to as little as the central 66%, so the plate stays well inside it.
  render(doc(1024, plateMark(512, 512, 300)), join(assets, "adaptive-icon.png"), 1024);
  render(doc(512, plateMark(256, 256, 220)), join(assets, "splash-icon.png"), 512);
  // At 48 px the plate's ring and counter turn to mush; the cook standing on the edge reads better.
  render(
    doc(
      48,
      `<rect width="48" height="48" fill="${RED}"/>` +
        placedGlyph(twemojiPath(MARK_GLYPH), { x: 24, y: 26, size: 44, tilt: 0 }, "glyphShadow"),
    ),
    join(assets, "favicon.png"),
    48,
  );
  console.log("icons: icon, adaptive-icon, splash-icon, favicon");
}

/**
 * ttf is the path inside the package, while out and licence are the names given to the copies in
 * assets/fonts.
 */
const fonts = [
  {
    pkg: "@expo-google-fonts/lobster",
    ttf: "400Regular/Lobster_400Regular.ttf",
    out: "font1.ttf",
    family: "Lobster 400 Regular",
    licence: "OFL-Lobster.txt",
  },
  {
    pkg: "@expo-google-fonts/cairo",
    ttf: "500Medium/Cairo_500Medium.ttf",
    out: "Arab.ttf",
    family: "Cairo 500 Medium",
    licence: "OFL-Cairo.txt",
  },
];

function copyFonts() {
  const dir = join(assets, "fonts");
  mkdirSync(dir, { recursive: true });
  for (const font of fonts) {
    const from = packageDir(font.pkg);
    copyFileSync(join(from, font.ttf), join(dir, font.out));
    // Each package calls its licence LICENSE_FONT, so the copies get separate names; otherwise the
    // second would overwrite the first.
    copyFileSync(join(from, "LICENSE_FONT"), join(dir, font.licence));
  }
  console.log(`fonts: ${fonts.map((f) => f.out).join(", ")}`);
}

function fontCopyright(font) {
  return readFileSync(join(packageDir(font.pkg), "LICENSE_FONT"), "utf8")
    .split("\n")[0]
    .trim();
}

// recipes is the manifest's entries, or null when there was no manifest to list them from.
async function writeLicenses(recipes) {
  const twemoji = packageVersion("@twemoji/svg");
  const resvg = packageVersion("@resvg/resvg-js");
  const glyphList = (list) => list.map((c) => `\`${c}\``).join(", ");
  // Recipe rows are sorted on a copy, by plain string comparison rather than locale, so neither
  // the manifest's order nor the machine's language changes the output. With null, a single row
  // points to the manifest instead.
  const lines = [
    "# Asset licences",
    "",
    "Generated by `scripts/make-assets.mjs`; edit that script, not this file.",
    "",
    "The pictures and icons are made by `npm run assets` (`scripts/make-assets.mjs`), which places",
    `Twemoji glyphs from \`@twemoji/svg@${twemoji}\` on gradient backgrounds and renders them to PNG with`,
    `\`@resvg/resvg-js@${resvg}\`. The fonts are copied unchanged from their npm packages.`,
    "",
    "## Twemoji graphics (CC-BY 4.0)",
    "",
    "Emoji graphics from Twemoji, Copyright Twitter, Inc. (now X Corp.) and other contributors,",
    "licensed under CC-BY 4.0: https://creativecommons.org/licenses/by/4.0/",
    "",
    "Changes made: glyphs are combined, scaled, tilted and given drop shadows on gradient",
    "backgrounds, then rasterised to PNG. The SVG files come from the npm package",
    `\`@twemoji/svg@${twemoji}\` (packaging MIT, Samuel Kopp).`,
    "",
    "| Asset | Twemoji codepoints | Size |",
    "| --- | --- | --- |",
    ...categories.map((c) => `| \`assets/${c.file}\` | ${glyphList(c.emoji)} | 512x512 |`),
    ...(recipes
      ? [...recipes]
          .sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0))
          .map((r) => `| \`assets/recipes/${r.file}\` | ${glyphList(r.emoji)} | 512x512 |`)
      : [
          "| `assets/recipes/*.png` | listed per picture in `scripts/recipe-pictures.json` | 512x512 |",
        ]),
    `| \`assets/icon.png\` | \`${MARK_GLYPH}\` | 1024x1024 |`,
    `| \`assets/adaptive-icon.png\` | \`${MARK_GLYPH}\` | 1024x1024 |`,
    `| \`assets/splash-icon.png\` | \`${MARK_GLYPH}\` | 512x512 |`,
    `| \`assets/favicon.png\` | \`${MARK_GLYPH}\` | 48x48 |`,
    "",
    "## Fonts (SIL Open Font License 1.1)",
    "",
    "| Asset | Font | Source | Licence |",
    "| --- | --- | --- | --- |",
    ...fonts.map(
      (f) =>
        `| \`assets/fonts/${f.out}\` | ${f.family} | \`${f.pkg}@${packageVersion(f.pkg)}\` | SIL OFL 1.1, full text in \`assets/fonts/${f.licence}\` |`,
    ),
    "",
    ...fonts.map((f) => `- ${fontCopyright(f)}`),
    "",
  ];
  // Run through Prettier so a formatting check over the repository stays clean.
  const outPath = join(assets, "LICENSES.md");
  const config = (await prettier.resolveConfig(outPath)) ?? {};
  // The width of 100 applies only when the project's Prettier configuration sets none. filepath
  // comes last so that the configuration cannot replace it; Prettier picks the Markdown parser
  // from its extension.
  const text = await prettier.format(lines.join("\n"), {
    printWidth: 100,
    ...config,
    filepath: outPath,
  });
  writeFileSync(outPath, text);
  console.log("licences: assets/LICENSES.md");
}

/**
 * A path given on the command line is resolved from the current directory, the default from the
 * project root.
 */
const manifestPath = process.argv[2] ? resolve(process.argv[2]) : defaultManifest;

copyFonts();
makeCategoryPictures();
makeIcons();
/**
 * The licence table needs these entries, so this runs before writeLicenses. A bad manifest stops
 * the run here, after fonts, category pictures and icons have been written but with LICENSES.md
 * still unchanged.
 */
const recipes = makeRecipePictures(manifestPath);
await writeLicenses(recipes);
await writePictureRegistry();
