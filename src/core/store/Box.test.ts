import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Box, DBExt } from "./Box";
import { overrideAppObject, resetAppObjects } from "../nav/ServiceExt";

describe("DBExt over the db box", () => {
  beforeEach(() => {
    localStorage.clear();
    resetAppObjects();
    overrideAppObject("db", Box.open("db"));
  });
  afterEach(() => resetAppObjects());

  it("first_launch reads its default on a fresh install and the stored value after a save", async () => {
    expect(await DBExt.dbValue("first_launch", true)).toBe(true);
    await DBExt.dbSave("first_launch", false);
    expect(await DBExt.dbValue("first_launch", true)).toBe(false);
  });

  it("keeps lists of texts and lives under its own namespace", async () => {
    await DBExt.dbSave("history", ["王者", "消消乐"]);
    expect(await DBExt.dbValue<string[]>("history", [])).toEqual(["王者", "消消乐"]);
    expect(localStorage.getItem("db:history")).toBe('["王者","消消乐"]');
    expect(new Box("other").get("history")).toBeUndefined();
  });

  it("an unreadable stored value reads as the default", async () => {
    localStorage.setItem("db:showGuide1", "{not json");
    expect(await DBExt.dbValue("showGuide1", true)).toBe(true);
  });

  it("works in memory without localStorage, and passes a failing write on", async () => {
    const mem = new Box("db", null);
    mem.put("a", 1);
    expect(mem.get("a")).toBe(1);
    expect(mem.containsKey("b")).toBe(false);
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
    } as unknown as Storage;
    overrideAppObject("db", Promise.resolve(new Box("db", full)));
    await expect(DBExt.dbSave("k", true)).rejects.toThrow("QuotaExceededError");
  });
});
