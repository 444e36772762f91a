/** The layers of the app: core sits below the modules and the routes, which register what it needs. */
module.exports = {
  forbidden: [
    {
      name: 'core-below-modules-and-routes',
      comment: 'src/core declares a port and the module or route registers its implementation at start-up.',
      severity: 'error',
      // A test under core may reach up where it must; the code it tests may not.
      from: { path: '^src/core/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(modules|routes)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: they tie core to the module's files all the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'] },
  },
};
