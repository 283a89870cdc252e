/** Layers: features → cells/pop/kit → core/native. Checked in `make test`. */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "An import circle ties every module on it to every other.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "lower-floors-know-no-feature",
      comment: "core, native, kit, cells and pop serve the features and never name one, not even a type.",
      severity: "error",
      from: { path: "^src/(core|native|kit|cells|pop)/" },
      to: { path: "^src/features/" },
    },
    {
      name: "features-meet-through-index",
      comment: "A feature reaches another only through that feature's index.ts.",
      severity: "error",
      from: { path: "^src/features/([^/]+)/" },
      to: {
        path: "^src/features/[^/]+/",
        pathNot: ["^src/features/$1/", "^src/features/[^/]+/index\\.tsx?$"],
      },
    },
  ],
  options: {
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    includeOnly: "^src/",
  },
};
