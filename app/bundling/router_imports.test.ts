/*
 * Runs the Babel plugin over short sources and compares the import lines that come out, then holds
 * the plugin's table against the installed expo-router. The first group of cases is built from the
 * exported table itself, so a name added there is tested without a change here. The second group
 * feeds whole import statements through `transform`.
 */
import { transformSync } from '@babel/core';

const routerImports = require('./router_imports') as { MODULES: Record<string, string> };

function transform(code: string): string {
  // The project's own Babel settings are kept out, so the result depends on the preset and the
  // plugin named here alone.
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'x.tsx',
    presets: ['@babel/preset-typescript'],
    plugins: [require.resolve('./router_imports')],
  })!.code!;
}

describe("the router's names are imported from their own modules", () => {
  test.each(Object.entries(routerImports.MODULES))('%s from %s is the very export of the index', (name, module) => {
    const index = require('expo-router') as Record<string, unknown>;
    const own = require(module) as Record<string, unknown>;
    // Without this check, a name absent from both modules would pass the next one, as undefined is
    // undefined.
    expect(own[name]).toBeDefined();
    // Identity is compared: a wrapper or second copy under the same name fails.
    expect(own[name]).toBe(index[name]);
  });

  test.each([
    [
      "import { useRouter, usePathname as where } from 'expo-router';",
      ["import { useRouter } from 'expo-router/build/hooks';", "import { usePathname as where } from 'expo-router/build/hooks';"],
    ],
    ["import { Slot, Tabs } from 'expo-router';", ["import { Slot } from 'expo-router/build/views/Navigator';", "import { Tabs } from 'expo-router';"]],
    ["import { Tabs } from 'expo-router';", ["import { Tabs } from 'expo-router';"]],
    ["import * as Router from 'expo-router';", ["import * as Router from 'expo-router';"]],
    ["import { Stack } from 'expo-router/stack';", ["import { Stack } from 'expo-router/stack';"]],
  ])('%s', (code, expected) => {
    // Used, so that the TypeScript preset keeps the imports.
    const out = transform(`${code}\nexport const used = [${code.replace(/^import (\* as )?\{?([^}]*?)\}? from.*$/, '$2').replace(/\w+ as /g, '')}];`);
    expect(
      out
        .replaceAll('"', "'")
        .split('\n')
        .filter((l) => l.startsWith('import')),
    ).toEqual(expected);
  });
});
