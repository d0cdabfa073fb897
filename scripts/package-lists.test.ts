import pkg from '../package.json';

// What the app ships is `dependencies`, what only builds and tests it is `devDependencies`; a
// name in both says two versions and leaves the lint of the app's imports guessing.
test('every package is declared in one list only', () => {
  const both = Object.keys(pkg.dependencies).filter((name) => name in pkg.devDependencies);
  expect(both).toEqual([]);
});
