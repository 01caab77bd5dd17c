/*
 * Requests real files from the built app over HTTP and checks the status and content type that
 * come back. File names are looked up in the build folder, so the tests do not depend on exact
 * output names.
 */
import { readdirSync } from "node:fs";
import path from "node:path";

import { expect, test } from "./fixtures";

const BUILD = path.join(__dirname, "..", "dist-e2e");

/**
 * Returns the first match in directory order as a path relative to BUILD, whatever dir is, or
 * undefined if there is none.
 */
function firstFile(dir: string, ext: string): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(ext)) {
      return path.relative(BUILD, path.join(entry.parentPath, entry.name));
    }
  }
  return undefined;
}

test.describe("static server for the built app", () => {
  const kinds = [
    { ext: ".js", type: "text/javascript" },
    { ext: ".png", type: "image/png" },
    { ext: ".ttf", type: "font/ttf" },
  ];
  for (const { ext, type } of kinds) {
    test(`serves ${ext} files as ${type}`, async ({ request }) => {
      const file = firstFile(BUILD, ext);
      // A skip ends the test here, so file is set on the next line.
      test.skip(!file, `the build has no ${ext} file`);
      // Turns the system's separators into URL slashes: "a\b.js" on Windows is requested as
      // "/a/b.js".
      const response = await request.get(`/${file!.split(path.sep).join("/")}`);
      expect(response.status()).toBe(200);
      expect(response.headers()["content-type"]).toContain(type);
    });
  }

  test("answers routes with the page and missing files with 404", async ({ request }) => {
    const page = await request.get("/");
    expect(page.headers()["content-type"]).toContain("text/html");
    const pageText = await page.text();

    // Paths without a file extension get the same page text as "/", with or without a query.
    for (const route of ["/recipes/pizza/3", "/some-route?x=1"]) {
      const response = await request.get(route);
      expect(response.status(), route).toBe(200);
      expect(await response.text(), route).toBe(pageText);
    }
    for (const missing of ["/_expo/static/js/web/missing.js", "/assets/missing.png"]) {
      expect((await request.get(missing)).status(), missing).toBe(404);
    }
  });
});
